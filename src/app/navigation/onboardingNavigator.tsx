// Phones keep the native stack.
export { createNativeStackNavigator as createOnboardingNavigator } from '@react-navigation/native-stack';
