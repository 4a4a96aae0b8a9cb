import { getHighRes } from './index';

describe('getHighRes', () => {
  it.each([
    ['https://i.ytimg.com/vi/abc/default.jpg', 'https://i.ytimg.com/vi/abc/hqdefault.jpg'],
    ['https://i.ytimg.com/vi/abc/mqdefault.jpg', 'https://i.ytimg.com/vi/abc/mqhqdefault.jpg'],
    ['https://exemple.fr/pochette.png', 'https://exemple.fr/pochette.png'],
    ['', ''],
  ])('turns %j into %j', (address, high) => {
    expect(getHighRes(address)).toBe(high);
  });
});
