// Expo's ambient types (EXPO_PUBLIC_* on process.env, CSS and asset imports).
/// <reference types="expo/types" />
