import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
} from 'react';
import { View } from 'react-native';

import type { DeviceServices } from '../../../app/hub';
import {
  createTestAppState,
  createTestHub,
  seedMember,
  TEST_MEMBER,
  type TestHub,
} from '../../../app/hub/testing';

type WebViewComponent = DeviceServices['webView'];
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
      load: () => latest.current.onLoadEnd?.(),
    }));
    // As the app's channel: open from the effect to its cleanup; what a channel closed in the meantime had
    // asked (StrictMode's rehearsal) never reaches the page and never settles.
    const channel = useRef<object | null>(null);
    useEffect(() => {
      const opened = {};
      channel.current = opened;
      pages.push(page);
      page.open = true;
      return () => {
        page.open = false;
        if (channel.current === opened) channel.current = null;
      };
    }, [page]);
    useImperativeHandle(
      ref,
      () => ({
        call: (name: string, ...args: unknown[]) => {
          const asked = channel.current;
          return Promise.resolve().then(() => {
            if (asked === null || channel.current !== asked) return new Promise<never>(() => undefined);
            page.requests.push([name, ...args]);
            return page.answer(name, args);
          });
        },
      }),
      [page],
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
