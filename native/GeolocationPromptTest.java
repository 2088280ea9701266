package com.reactnativecommunity.webview;

import android.content.pm.PackageManager;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.uimanager.ThemedReactContext;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * Runs the patched chrome client's geolocation prompt, through the real RNCWebView and
 * RNCWebChromeClient, against a host whose permissions and lifecycle each case decides.
 */
public final class GeolocationPromptTest {
    private static final String PAGE = "https://mapas.velmo.pe/movil/vientos?token=PLAX_MERU_316";
    private static final String OWN = "https://mapas.velmo.pe";
    private static final String OTHER = "https://otro.example";
    private static final String FINE = "android.permission.ACCESS_FINE_LOCATION";
    private static final String COARSE = "android.permission.ACCESS_COARSE_LOCATION";

    /** The app's context: the permissions it holds now. */
    static final class Host extends ThemedReactContext {
        final Set<String> granted = new HashSet<>();

        @Override
        public ReactApplicationContext getReactApplicationContext() {
            return new ReactApplicationContext(this) {
                @Override
                public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
                    return null;
                }

                @Override
                public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) {
                    return null;
                }
            };
        }

        @Override
        public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
            return null;
        }

        @Override
        public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) {
            return null;
        }

        @Override
        public int checkSelfPermission(String permission) {
            return granted.contains(permission) ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
        }
    }

    /**
     * One map viewer: the view opened on the map page, its chrome client, and the answers given. The
     * view is added to a resumed host (React Native then reports a resume at once) or to one already
     * paused, under the system dialog, which reports nothing until the host resumes.
     */
    static final class Viewer {
        final Host host = new Host();
        final RNCWebView view = new RNCWebView(host);
        final RNCWebChromeClient client = new RNCWebChromeClient(view);
        final List<String> answers = new ArrayList<>();

        Viewer(boolean hostResumed) {
            view.geolocationPageUrl = PAGE;
            if (hostResumed) view.onHostResume();
        }

        Viewer() {
            this(true);
        }

        void prompt(String origin) {
            client.onGeolocationPermissionsShowPrompt(
                    origin, (answered, allow, retain) -> answers.add(answered + " " + allow + " " + retain));
        }

        /** The system dialog shows over the app, and closes with the user's choice. */
        void dialog(boolean granted) {
            view.onHostPause();
            if (granted) {
                host.granted.add(FINE);
                host.granted.add(COARSE);
            }
            view.onHostResume();
        }

        /** The app's request has its answer, which the map viewer hands to the view. */
        void requestAnswered() {
            view.geolocationHold.permissionAnswered();
        }
    }

    private static int passed = 0;
    private static int failed = 0;

    private static void expect(String what, List<String> actual, List<String> expected) {
        if (actual.equals(expected)) {
            passed++;
        } else {
            failed++;
            System.out.println("FAIL: " + what + ": expected " + expected + ", got " + actual);
        }
    }

    public static void main(String[] args) {
        final List<String> once = List.of(OWN + " true true");
        final List<String> twice = List.of(OWN + " true true", OWN + " true true");

        Viewer firstOpening = new Viewer();
        firstOpening.prompt(OWN);
        expect("first opening: no answer while the app's request is under way", firstOpening.answers, List.of());
        firstOpening.view.onHostPause();
        firstOpening.host.granted.add(FINE);
        firstOpening.host.granted.add(COARSE);
        expect("first opening: no answer while the system dialog is up", firstOpening.answers, List.of());
        firstOpening.view.onHostResume();
        firstOpening.requestAnswered();
        expect("first opening: answered once the request has its answer", firstOpening.answers, once);
        firstOpening.dialog(true);
        firstOpening.requestAnswered();
        expect("first opening: answered only once", firstOpening.answers, once);

        Viewer refused = new Viewer();
        refused.prompt(OWN);
        refused.dialog(false);
        refused.requestAnswered();
        refused.prompt(OWN);
        expect("the user refuses: answered as before once the request has its answer, then at once", refused.answers, twice);

        Viewer addedPaused = new Viewer(false);
        addedPaused.prompt(OWN);
        addedPaused.host.granted.add(FINE);
        addedPaused.host.granted.add(COARSE);
        addedPaused.view.onHostResume();
        addedPaused.requestAnswered();
        expect("the view added while the host is paused: answered once the request has its answer", addedPaused.answers, once);

        Viewer pausedFirst = new Viewer();
        pausedFirst.prompt(OWN);
        pausedFirst.dialog(false);
        pausedFirst.prompt(OWN);
        expect("a pause before the system dialog: still no answer", pausedFirst.answers, List.of());
        pausedFirst.dialog(true);
        pausedFirst.requestAnswered();
        expect("a pause before the system dialog: both answered once the request has its answer", pausedFirst.answers, twice);

        Viewer dropped = new Viewer();
        dropped.prompt(OWN);
        dropped.view.onHostPause();
        dropped.view.onHostDestroy();
        expect("the view destroyed while a prompt waits: never answered", dropped.answers, List.of());

        Viewer other = new Viewer();
        other.prompt(OTHER);
        other.requestAnswered();
        expect("another origin is refused at once, and only once", other.answers, List.of(OTHER + " false false"));

        Viewer fine = new Viewer();
        fine.host.granted.add(FINE);
        fine.host.granted.add(COARSE);
        fine.prompt(OWN);
        expect("with the permission held, answered at once", fine.answers, once);

        Viewer coarse = new Viewer();
        coarse.host.granted.add(COARSE);
        coarse.prompt(OWN);
        expect("coarse location alone counts as held", coarse.answers, once);

        System.out.println(passed + " passed, " + failed + " failed");
        System.exit(failed == 0 ? 0 : 1);
    }
}
