// The bare baseline for the bundle benchmark: an Expo 56 app with the same navigation and
// Firebase packages as ORVANE and one screen.
import { Text, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { getDatabase } from 'firebase/database';

/**
 * Auth refuses to initialise without an API key, and the database needs a URL or project ID, so
 * dummy values are enough here.
 */
const app = initializeApp({ apiKey: 'bench', projectId: 'bench', databaseURL: 'https://bench.example.org' });
// The results are dropped: the calls make Auth and Database set up at start-up, so their cost
// counts in the baseline.
getAuth(app);
getDatabase(app);

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

/**
 * The benchmark waits for this exact text, and its timing also needs the header role, which the
 * web renders as a heading.
 */
function First() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Baseline ready</Text>
    </View>
  );
}

/**
 * Nested inside the tab, so both navigators mount before the first screen shows.
 */
function Home() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="First" component={First} />
    </Stack.Navigator>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Tabs.Navigator>
        <Tabs.Screen name="Home" component={Home} />
      </Tabs.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
