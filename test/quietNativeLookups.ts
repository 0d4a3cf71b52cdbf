// The web's own suites run in jsdom or with react-native-web in React Native's place, where React
// Native's module registry is not set up: Expo's modules, looked up as they are imported, each warn
// that no native side answered. That is the browser's case, not a fault, and would read as one in
// every run's output; only those lines go.
{
  const warn = console.warn;
  const NO_NATIVE_SIDE = [
    /^An error occurred while requiring the '\w+' module: Cannot read properties of undefined/,
    /^No native \w+ module found, are you sure the [\w-]+'s module is linked properly\?/,
  ];
  console.warn = (...args: unknown[]) => {
    const [first] = args;
    if (typeof first === 'string' && NO_NATIVE_SIDE.some((line) => line.test(first))) return;
    warn(...args);
  };
}
