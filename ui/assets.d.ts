// Metro turns an imported font file into an asset reference.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}

// The safe area's web measurer, wrapped by ui/platform/safeAreaInTransition.web.tsx.
declare module 'react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web' {
  export * from 'react-native-safe-area-context/lib/typescript/src/NativeSafeAreaProvider.web';
}
