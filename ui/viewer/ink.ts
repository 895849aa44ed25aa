// The viewer stays black whatever the app's palette: photos are judged on black.
export const ink = {
  background: '#000000',
  text: '#FFFFFF',
  veil: 'rgba(0,0,0,0.55)',
} as const;
