import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
} from 'react';
import { View } from 'react-native';

import type { Services } from '../../../app/hub';
import {
  createTestAppState,
  createTestHub,
  seedMember,
  TEST_MEMBER,
  type TestHub,
} from '../../../app/hub/testing';

type WebViewComponent = Services['platform']['webView'];
type WebViewProps = ComponentProps<WebViewComponent>;

/** One page opened by the fake web view: what the app asked of it, and a way to speak as it. */
export interface FakePage {
  readonly html: string;
  readonly baseUrl: string | undefined;
  /** The app's requests, in order: name and arguments. */
  readonly requests: [string, ...unknown[]][];
  open: boolean;
  /** How this page answers a request (by default, as the fake web view's `answer`). */
  answer: (name: string, args: unknown[]) => Promise<unknown>;
  /** The page calls a function of the app, as the page's script does. */
  report(name: string, ...args: unknown[]): unknown;
  /** The page has loaded. */
  load(): void;
}

const answerAsYoutube = async (name: string) => (name === 'playVideo' ? true : undefined);
const never = () => new Promise<never>(() => undefined);

/** A web view port that opens no page: each opening is a `FakePage` the test speaks for. */
export function createFakeWebView() {
  const pages: FakePage[] = [];
  const fake = {
    /** How pages answer, unless one is told otherwise: "playVideo" true, the rest nothing. */
    answer: answerAsYoutube as FakePage['answer'],
  };

  function FakeWebView({ html, baseUrl, functions, onLoadEnd, style, ref }: WebViewProps) {
    const latest = useRef({ functions, onLoadEnd });
    useLayoutEffect(() => {
      latest.current = { functions, onLoadEnd };
    });
    // As the real channel: a call waits for the page to load, and one still waiting when the view's channel
    // closes (StrictMode's first cleanup, or the view's end) is dropped and never settles.
    const [channel] = useState(() => ({ loaded: false, waiting: new Set<unknown[]>() }));
    const [page] = useState<FakePage>(() => ({
      html,
      baseUrl,
      requests: [],
      open: true,
      answer: (name, args) => fake.answer(name, args),
      report: (name, ...args) => {
        const fn = latest.current.functions?.[name];
        if (!fn) throw new Error(`function ${name} is not defined by the app`);
        return fn(...args);
      },
      load: () => {
        channel.loaded = true;
        channel.waiting.clear();
        latest.current.onLoadEnd?.();
      },
    }));
    useEffect(() => {
      pages.push(page);
      page.open = true;
      return () => {
        page.open = false;
        const kept = page.requests.filter((request) => !channel.waiting.has(request));
        page.requests.splice(0, page.requests.length, ...kept);
        channel.waiting.clear();
      };
    }, [page, channel]);
    useImperativeHandle(
      ref,
      () => ({
        call: (name: string, ...args: unknown[]) => {
          if (!page.open) return never();
          const request: [string, ...unknown[]] = [name, ...args];
          page.requests.push(request);
          if (!channel.loaded) channel.waiting.add(request);
          return page.answer(name, args).then(
            (result) => (page.requests.includes(request) ? result : never()),
            (error: unknown) => (page.requests.includes(request) ? Promise.reject(error) : never()),
          );
        },
      }),
      [page, channel],
    );
    return <View testID="fake-web-view" style={style as ComponentProps<typeof View>['style']} />;
  }

  const openPages = () => [...new Set(pages)].filter((page) => page.open);
  return Object.assign(fake, {
    WebView: FakeWebView as WebViewComponent,
    pages,
    /** The one page open now. */
    page(): FakePage {
      const open = openPages();
      if (open.length !== 1) throw new Error(`${open.length} pages are open`);
      return open[0]!;
    },
    openPages,
  });
}

export interface VideoHub extends TestHub {
  readonly web: ReturnType<typeof createFakeWebView>;
  readonly appState: ReturnType<typeof createTestAppState>;
}

/** A hub whose web view and application state the test plays; signed in when a live manager is needed. */
export async function setUpVideo({ signedIn = false } = {}): Promise<VideoHub> {
  const web = createFakeWebView();
  const appState = createTestAppState();
  const test = createTestHub({ device: { webView: web.WebView, appState } });
  if (signedIn) {
    const { backend, hub } = test;
    await seedMember(backend);
    await hub.platform.auth.signInWithEmailAndPassword(TEST_MEMBER.email, TEST_MEMBER.password);
    await hub.initializeLoggedInServices();
  }
  return { ...test, web, appState };
}
