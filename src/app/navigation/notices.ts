import type { ReactNode } from 'react';

/** Draws a notice; it is given the modal route's own navigation. */
export type NoticeRender = (navigation: { goBack(): void }) => ReactNode;

/** The "Modal" route's parameters: plain values, so the state can go in the address and be restored. */
export interface ModalParams {
  id: string;
  fiesta?: boolean;
}

/** Any navigation that can reach the "Modal" route (a nested navigator passes it up). */
export interface ModalNavigation {
  navigate(name: 'Modal', params: ModalParams): void;
}

// The render functions live here, out of the navigation state, under the id the route carries.
const notices = new Map<string, NoticeRender>();
// A per-load prefix: an address saved before a reload never names a notice opened after it.
const prefix = Math.random().toString(36).slice(2, 8);
let count = 0;

/** Opens a notice on the "Modal" route; the modal host draws `render` and releases it when the route goes. */
export function openModal(
  navigation: ModalNavigation,
  render: NoticeRender,
  { fiesta }: { fiesta?: boolean } = {},
): string {
  count += 1;
  const id = `${prefix}-${count}`;
  notices.set(id, render);
  navigation.navigate('Modal', fiesta ? { id, fiesta } : { id });
  return id;
}

/** The notice registered under `id`, if it is still open. */
export function findNotice(id: string | undefined): NoticeRender | undefined {
  return id === undefined ? undefined : notices.get(id);
}

/** Keeps `render` under `id` while its host draws it. */
export function holdNotice(id: string, render: NoticeRender): void {
  notices.set(id, render);
}

export function releaseNotice(id: string | undefined): void {
  if (id !== undefined) notices.delete(id);
}

/** How many notices are held; tests check that closed ones are released. */
export function heldNoticeCount(): number {
  return notices.size;
}
