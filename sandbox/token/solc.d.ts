// solc-js ships without types; only the two calls the compile script makes.
declare module 'solc' {
  const solc: { compile(input: string): string; version(): string };
  export default solc;
}
