import type { ReactElement, ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

export type AppFrameSeam = (props: { children: ReactNode }) => ReactElement;
/** The width the app is drawn in, for pieces sized to the screen. */
export type FrameWidthSeam = () => number;

// A phone's screen is the app's frame.
export const AppFrame = (({ children }) => <>{children}</>) satisfies AppFrameSeam;

export const useFrameWidth = (() => useWindowDimensions().width) satisfies FrameWidthSeam;
