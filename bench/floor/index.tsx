// The floor the phone's start-up is measured against (bench/android-startup.mjs): the home screen's
// own components, written the plain way, with none of the app's care for what loads when. A
// navigator with one native-stack screen, Paper's provider, the app bar with its tooltip action, the
// description, five picture cards and two buttons. Exported from this project with its Metro and
// Babel settings, so only the code differs from ours.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Image, Linking, Pressable, ScrollView, Share, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, DefaultTheme, PaperProvider, Text, Tooltip } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Shared by the app bar's background and the card captions.
 */
const ACCENT = '#002E5D';
/**
 * Each title is also the card's React key, so titles must stay unique. bench/android-startup.mjs
 * looks for these same five captions in the floor's first commit and throws if one is missing, so
 * a change here has to match its CAPTIONS.
 */
const CARDS = [
  { title: 'TSM', picture: require('../../assets/images/velmo1.png') },
  { title: 'Anomalía TSM', picture: require('../../assets/images/velmo2.png') },
  { title: 'Clorofila', picture: require('../../assets/images/velmo3.png') },
  { title: 'Vientos', picture: require('../../assets/images/velmo4.png') },
  { title: 'Corrientes', picture: require('../../assets/images/velmo5.png') },
];
const DESCRIPTION =
  'Orvalis (VELMO) surge como una solución innovadora e integrada para enfrentar problemáticas de Cambio Climático. Este sistema ofrece capacidades avanzadas de monitoreo en tiempo real, predicción climática y análisis de datos para optimizar la gestión sostenible de las pesquerías en la región del ZERAM.';

/**
 * Turns a picture's asset number into an icon function, which Paper calls with the size and colour
 * it wants at that spot. An icon given by name would be drawn from an icon font instead.
 */
const icon = (source: number) =>
  function Icon({ size, color }: { size: number; color: string }) {
    // The tint recolours the picture's opaque pixels, so a single file serves whatever colour the
    // bar or button asks for.
    return <Image source={source} style={{ width: size, height: size, tintColor: color }} />;
  };
const informationIcon = icon(require('../../assets/icons/information-outline.png'));
const emailIcon = icon(require('../../assets/icons/email.png'));
const shareIcon = icon(require('../../assets/icons/share-variant.png'));

/**
 * The app bar comes first because the start-up bench requires 'VELMO Brisal' to be the first text
 * of the first commit.
 */
function Home() {
  // Two cards per row: 24 is half of the two 16 side paddings plus the 16 gap. A 360 wide window
  // gives 156, and 156 + 16 + 156 fills the 328 left inside the padding. A larger padding or gap
  // without a larger 24 would wrap to one card per row.
  const cardWidth = useWindowDimensions().width / 2 - 24;
  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned" style={{ backgroundColor: ACCENT }}>
        <Appbar.Content title="VELMO Brisal" color="#FFFFFF" />
        <Tooltip title="Acerca de">
          <Appbar.Action icon={informationIcon} color="#FFFFFF" accessibilityLabel="Acerca de" onPress={() => {}} />
        </Tooltip>
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.description}>{DESCRIPTION}</Text>
        <View style={styles.grid}>
          {CARDS.map((card) => (
            <Pressable key={card.title} style={[styles.card, { width: cardWidth }]} onPress={() => {}}>
              <Image source={card.picture} style={styles.picture} />
              <Text style={styles.caption}>{card.title}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.buttons}>
          <Button mode="elevated" icon={emailIcon} onPress={() => Linking.openURL('mailto:contacto@velmo.pe')}>
            Contáctanos
          </Button>
          <Button mode="elevated" icon={shareIcon} onPress={() => Share.share({ message: 'VELMO Brisal' })}>
            Compartir App
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Created once, outside any component: a navigator made during render would be a new type each
 * time and remount its screens.
 */
const Stack = createNativeStackNavigator();

/**
 * The initial metrics let the safe area provider render its children at once; without them it
 * waits for the native side to report insets, and the first commit would lack the home screen.
 */
function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={DefaultTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The picture's height follows from its width: a 156 wide card gets 87.75. Hidden overflow clips
 * it to the card's rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 10 },
  description: { fontSize: 16, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  card: { borderRadius: 12, overflow: 'hidden', backgroundColor: '#FFFFFF', elevation: 6 },
  picture: { width: '100%', aspectRatio: 16 / 9 },
  caption: { padding: 8, textAlign: 'center', fontWeight: '600', color: ACCENT },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16 },
});

// Has to run while the bundle loads, since the app must be registered before runApplication can
// start it.
registerRootComponent(App);
