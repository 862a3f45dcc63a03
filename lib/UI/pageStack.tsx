// The page stack inside each tab. Phones use React Navigation's native stack (platform screens and
// their slide-in); the web build has its own light one (pageStack.web.tsx).
export { createNativeStackNavigator as createPageStack } from '@react-navigation/native-stack';
