package com.reactnativecommunity.webview;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.List;

/** Runs the app's table of origins against the Android web view's rule. */
public final class GeolocationOriginRuleTest {
    public static void main(String[] args) throws Exception {
        List<String> lines = Files.readAllLines(Paths.get(args[0]), StandardCharsets.UTF_8);
        int passed = 0;
        int failed = 0;
        for (String line : lines) {
            if (line.isEmpty() || line.startsWith("#")) continue;
            String[] fields = line.split("\t", -1);
            String page = fields[0].equals("<empty>") ? "" : fields[0];
            String origin = fields[1].equals("<empty>") ? "" : fields[1];
            boolean expected = fields[2].equals("allow");
            boolean actual = GeolocationOriginRule.allows(page, origin);
            if (actual == expected) {
                passed++;
            } else {
                failed++;
                System.out.println("FAIL: page " + page + " asked by " + origin + ": expected " + fields[2]);
            }
        }
        System.out.println(passed + " passed, " + failed + " failed");
        System.exit(failed == 0 && passed > 0 ? 0 : 1);
    }
}
