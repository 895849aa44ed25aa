import type { ReactElement, ReactNode } from 'react';

export type AppFrameSeam = (props: { children: ReactNode }) => ReactElement;

// A phone's screen is the app's frame.
export const AppFrame = (({ children }) => <>{children}</>) satisfies AppFrameSeam;
