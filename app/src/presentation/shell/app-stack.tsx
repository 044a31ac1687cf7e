// The phones keep the native stack: its screen transitions and back gestures.
export { createNativeStackNavigator as createAppStackNavigator } from '@react-navigation/native-stack';
