import { render as renderOnce, type RenderOptions } from '@testing-library/react-native';
import { StrictMode, useEffect, type ReactElement } from 'react';

// Development builds run the app in StrictMode: effects run, are cleaned up and run again, so a lifetime
// that doesn't begin and end in the same effect fails here as it would on `npm start`. React replays the
// effects only under a StrictMode at the root (not one inside a wrapper placed with it), so StrictMode is
// the outermost wrapper and the test's own wrapper goes around each element drawn.

/** Testing Library's `render`, under StrictMode around the given `wrapper`. */
export function render<T>(ui: ReactElement<T>, { wrapper: Wrapper, ...options }: RenderOptions = {}) {
  const wrap = (element: ReactElement) => (Wrapper ? <Wrapper>{element}</Wrapper> : element);
  const view = renderOnce(wrap(ui), { ...options, wrapper: StrictMode });
  const rerender = (element: ReactElement) => view.rerender(wrap(element));
  const rerenderAsync = (element: ReactElement) => view.rerenderAsync(wrap(element));
  return { ...view, rerender, update: rerender, rerenderAsync, updateAsync: rerenderAsync };
}

/** Testing Library's `renderHook`, under StrictMode around the given `wrapper`. */
export function renderHook<Result, Props>(
  hook: (props: Props) => Result,
  { initialProps, ...options }: RenderOptions & { initialProps?: Props } = {},
) {
  const result: { current: Result | null } = { current: null };
  function HookContainer({ props }: { props: Props }) {
    const value = hook(props);
    useEffect(() => {
      result.current = value;
    });
    return null;
  }
  const view = render(<HookContainer props={initialProps as Props} />, options);
  return {
    result: result as { readonly current: Result },
    rerender: (props: Props) => view.rerender(<HookContainer props={props} />),
    unmount: view.unmount,
  };
}
