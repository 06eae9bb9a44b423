// The two utility styles the root container uses.
export const styleKit = {
  flex: { flex: 1 },
  white: '#ffffff',
} as const;
