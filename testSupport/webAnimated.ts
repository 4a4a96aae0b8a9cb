/**
 * React Native with the browser's Animated (react-native-web's) drawing on its host views, for a test file's
 * `jest.mock('react-native', () => jest.requireActual('…/testSupport/webAnimated').reactNativeWithWebAnimated())`.
 *
 * On the web an animated view that mounts, StrictMode's rehearsal included, detaches its values and so stops
 * what runs on them; React Native's own Animated defers that. An animation that only the browser would lose
 * is lost here too.
 */
export function reactNativeWithWebAnimated(): typeof import('react-native') {
  const native = jest.requireActual<typeof import('react-native')>('react-native');
  const vendor = 'react-native-web/dist/cjs/vendor/react-native/Animated';
  const implementation = jest.requireActual<typeof native.Animated>(`${vendor}/AnimatedImplementation`);
  const animated = jest.requireActual<typeof native.Animated.createAnimatedComponent>(
    `${vendor}/createAnimatedComponent`,
  );
  const Animated = {
    ...implementation,
    View: animated(native.View),
    Text: animated(native.Text),
    Image: animated(native.Image),
    ScrollView: animated(native.ScrollView),
    FlatList: animated(native.FlatList),
  };
  return new Proxy(native, {
    get: (target, key, receiver) => (key === 'Animated' ? Animated : Reflect.get(target, key, receiver)),
  });
}

/**
 * For a test file on the web's Animated: fake timers for its frames, and its one warning that it falls back from
 * the native driver kept quiet.
 */
export function runWebAnimatedOnFakeTimers(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
