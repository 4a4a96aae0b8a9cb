import * as library from './index';
import { setCrashReporter } from './logger';
import {
  canonicalYoutubeLink,
  proposalValidations,
  REPORTED_LINKS_MEMORY,
  signUpValidations,
  YOUTUBE_LINK_MAX_LENGTH,
  youtubeIdOf,
} from './validation';

const text = (length: number) => 'x'.repeat(length);

describe('length rules', () => {
  const { username, password } = signUpValidations;
  const { artist, title, promoMessage } = proposalValidations;
  const shortName = 'Ton pseudo doit faire au moins 3 lettres';
  const longName = 'Ton pseudo doit faire moins de 24 lettres';
  const shortPassword = 'Au moins 8 caractères pour le mot de passe';
  const longPassword = 'Moins de 50 caractères pour le mot de passe';
  const shortMessage = 'Tu dois remplir le message';

  it.each([
    ['username', username, '', shortName],
    ['username', username, text(2), shortName],
    ['username', username, text(3), undefined],
    ['username', username, text(24), undefined],
    ['username', username, text(25), longName],
    // Lengths are UTF-16 code units: an emoji counts 2.
    ['username', username, '😀', shortName],
    ['username', username, '😀a', undefined],
    ['username', username, '😀'.repeat(12) + 'a', longName],
    ['password', password, text(7), shortPassword],
    ['password', password, text(8), undefined],
    ['password', password, text(50), undefined],
    ['password', password, text(51), longPassword],
    ['artist', artist, text(1), "Tu dois remplir l'artiste"],
    ['artist', artist, text(2), undefined],
    ['title', title, '', 'Tu dois remplir le titre'],
    ['title', title, text(2), undefined],
    ['title', title, text(5000), undefined],
    ['promoMessage', promoMessage, text(2), shortMessage],
    ['promoMessage', promoMessage, text(3), undefined],
    ['promoMessage', promoMessage, text(200), undefined],
    ['promoMessage', promoMessage, text(201), 'Ton message est trop long !'],
  ])('%s of %j', (_field, rule, value, message) => {
    expect(rule(value)).toEqual(message ? { valid: false, message } : { valid: true });
  });
});

describe('reserved username', () => {
  const reserved = { valid: false, message: 'Ce pseudo est réservé' };

  it.each([
    ['SERVER', reserved],
    ['server', reserved],
    ['SeRvEr', reserved],
    // As the form's modifier and the account normalisation would turn them.
    ['Sérver', reserved],
    ['SER VER', reserved],
    [' server ', reserved],
    ['SERVER1', { valid: true }],
    ['SERVEUR', { valid: true }],
    ['_server', { valid: true }],
  ])('%j', (username, result) => {
    expect(signUpValidations.username(username)).toEqual(result);
  });
});

describe('email rule', () => {
  it.each([
    'zoe@example.com',
    'zoe.martin+radio@mail.example.fr',
    'zoé@example.com',
    "o'neil@example.io",
    '"zoe martin"@example.com',
    '"zoe@home"@example.com',
    '"zoe\nmartin"@example.com',
    'zoe@[192.168.0.1]',
    'zoe@[999.1.22.333]',
    'zoe@x-y.example.museum',
    'zoe@-.co',
  ])('accepts %j', (address) => {
    expect(signUpValidations.email(address)).toEqual({ valid: true });
  });

  it.each([
    '',
    'zoe',
    'zoe@',
    '@example.com',
    'zoe@example',
    'zoe@example.c',
    'zoe@example.c0m',
    'zoe@example.com.',
    'zoe@exämple.com',
    'zoe@ex_ample.com',
    'zoe..martin@example.com',
    '.zoe@example.com',
    'zoe.@example.com',
    'zoe martin@example.com',
    'zoe(radio)@example.com',
    'zoe@@example.com',
    '""@example.com',
    'zoe@[1.2.3]',
    'zoe@[1234.1.1.1]',
    'zoe@[1.2.3.4].com',
    ' zoe@example.com',
    'zoe@example.com ',
    'zoe@example.com\n',
  ])('refuses %j', (address) => {
    expect(signUpValidations.email(address)).toEqual({ valid: false, message: "Cet email n'est pas valide" });
  });
});

describe('videoUrl rule', () => {
  const { videoUrl } = proposalValidations;
  const invalid = { valid: false, message: "Ton lien n'est pas valide" };
  const ID = 'dQw4w9WgXcQ';
  const recordError = jest.fn();
  let warn: jest.SpyInstance;

  beforeEach(() => {
    recordError.mockClear();
    setCrashReporter({ recordError });
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    setCrashReporter(null);
    warn.mockRestore();
  });

  // The forms members paste: the YouTube app's share link first.
  const accepted = [
    `https://youtu.be/${ID}`,
    `https://youtu.be/${ID}?si=abc`,
    `https://youtu.be/${ID}?t=42`,
    `https://www.youtube.com/watch?v=${ID}`,
    `https://youtube.com/watch?v=${ID}&t=1s`,
    `https://www.youtube.com/watch?feature=share&v=${ID}`,
    `https://m.youtube.com/watch?v=${ID}`,
    `https://music.youtube.com/watch?v=${ID}&si=x`,
    `https://www.youtube.com/shorts/${ID}`,
    `https://youtube.com/shorts/${ID}?si=x`,
    `https://www.youtube.com/live/${ID}?si=x`,
    `https://www.youtube.com/embed/${ID}`,
    `youtu.be/${ID}`,
    // Around them: blanks and line breaks, as a paste brings them.
    ` https://youtu.be/${ID}?si=abc `,
    `https://youtu.be/${ID}\n`,
    `\n  https://www.youtube.com/watch?v=${ID}\r\n`,
    `\thttps://www.youtube.com/shorts/${ID}\t`,
    // And a few more of the same family.
    `http://youtu.be/${ID}`,
    `www.youtube.com/watch?v=${ID}`,
    `m.youtube.com/watch?app=desktop&v=${ID}&t=42s`,
    `https://www.youtube.com/watch?v=${ID}#t=42`,
    `https://youtu.be/${ID}#t=42`,
    `https://youtu.be/${ID}/`,
    `https://www.youtube.com/embed/${ID}?start=10&autoplay=1`,
    `https://www.youtube.com/watch?v=${ID}&v=aaaaaaaaaaa`,
    `HTTPS://YOUTU.BE/${ID}`,
    `https://youtu.be/a-b_C-d_E-f?si=x`,
  ];
  const idIn = (link: string) => (link.includes('a-b_C-d_E-f') ? 'a-b_C-d_E-f' : ID);

  it.each(accepted)('accepts %j with its id, without reporting it', (link) => {
    const id = idIn(link);
    expect(videoUrl(link)).toEqual({ valid: true, id });
    expect(youtubeIdOf(link)).toBe(id);
    expect(recordError).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    '',
    ' \n ',
    ID,
    'https://vimeo.com/123456',
    `https://www.dailymotion.com/video/${ID}`,
    `https://youtube.com.evil.com/watch?v=${ID}`,
    `https://evil.com/youtube.com/watch?v=${ID}`,
    `https://evil.com/?u=https://youtu.be/${ID}`,
    `https://youtube.com@evil.com/watch?v=${ID}`,
    `https://www.youtube.com:8080/watch?v=${ID}`,
    `https://notyoutube.com/watch?v=${ID}`,
    `https://youtu.be.evil.com/${ID}`,
    `ftp://youtu.be/${ID}`,
    `youtube/${ID}`,
    `//youtu.be/${ID}`,
    // No id.
    'https://youtu.be/',
    'https://youtu.be',
    'https://www.youtube.com/',
    'https://www.youtube.com/watch',
    'https://www.youtube.com/watch?v=',
    'https://www.youtube.com/watch?v=&t=42s',
    'https://www.youtube.com/watch?list=PL123',
    'https://www.youtube.com/shorts/',
    `https://www.youtube.com/watch#v=${ID}`,
    'https://www.youtube.com/playlist?list=PL123',
    `https://www.youtube.com/@artiste`,
    // The link inside a sentence, or followed by one.
    `Écoute ça : https://youtu.be/${ID}`,
    `https://youtu.be/${ID} merci !`,
    `https://youtu.be/${ID}\nmerci`,
    `https://youtu.be/${ID} https://youtu.be/${ID}`,
  ])('refuses %j without reporting it', (link) => {
    expect(videoUrl(link)).toEqual(invalid);
    expect(youtubeIdOf(link)).toBeNull();
    expect(recordError).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    // 10 and 12 characters, and ids with characters no id has (each row another clip: see the memory below).
    ['https://youtu.be/aaaaaaaaaa'],
    ['https://youtu.be/bbbbbbbbbbbb?si=abc'],
    ['https://youtu.be/cccc'],
    ['https://www.youtube.com/watch?v=dddddddddd'],
    ['https://www.youtube.com/watch?v=eeeeeeeeeeee&t=1s'],
    ['https://www.youtube.com/shorts/ffffffffffff'],
    ['https://www.youtube.com/live/ggggggggg'],
    ['https://www.youtube.com/embed/hhhhhhh.hhh'],
    ['https://www.youtube.com/watch?v=iiiiiii%58ii'],
    ['https://youtu.be/jjjjjjjjjjj/extra'],
  ])('refuses %j and reports it to crash reporting', (link) => {
    expect(videoUrl(`  ${link}\n`)).toEqual(invalid);
    expect(youtubeIdOf(link)).toBeNull();
    // Reported as the member's link, blanks aside.
    const message = `FAILED TO VALIDATE :${link}`;
    expect(warn).toHaveBeenCalledWith(message);
    expect(recordError).toHaveBeenCalledTimes(1);
    const [error] = recordError.mock.calls[0] as [Error];
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
  });

  describe('the link the form sends', () => {
    /**
     * The hosted backend's older reading of a link: a marker then no line break; after "youtu.be", whatever
     * follows the last "/"; on youtube.com, the first "v=" value up to "&"; an id of 11 characters.
     */
    function olderBackendId(link: string): string | null {
      if (!/(youtube\.com|youtu\.be|youtube)\/[^\r\n]+$/.test(link)) return null;
      let id: string | undefined;
      if (link.includes('youtu.be')) id = link.slice(link.lastIndexOf('/') + 1);
      else if (link.includes('youtube.com')) id = link.split('v=')[1]?.split('&')[0];
      return id?.length === 11 ? id : null;
    }

    it('would be refused as pasted by the older backend for the share marker and the short pages', () => {
      expect(olderBackendId(`https://youtu.be/${ID}`)).toBe(ID);
      expect(olderBackendId(`https://youtube.com/watch?v=${ID}&t=1s`)).toBe(ID);
      expect(olderBackendId(`https://youtu.be/${ID}?si=abc`)).toBeNull();
      expect(olderBackendId(`https://www.youtube.com/shorts/${ID}`)).toBeNull();
    });

    it.each(accepted)('is the watch link of the clip of %j, which both backends read', (link) => {
      const sent = canonicalYoutubeLink(link);
      expect(sent).toBe(`https://www.youtube.com/watch?v=${idIn(link)}`);
      expect(youtubeIdOf(sent ?? '')).toBe(idIn(link));
      expect(olderBackendId(sent ?? '')).toBe(idIn(link));
    });

    it.each(['', `https://youtube.com.evil.com/watch?v=${ID}`, 'https://youtu.be/aaaaaaaaaa'])(
      'is none for %j, which the rule refuses',
      (link) => expect(canonicalYoutubeLink(link)).toBeNull(),
    );
  });

  describe('one report per link', () => {
    it('reports a link checked again and again once', () => {
      for (let i = 0; i < 5; i++) expect(videoUrl('https://youtu.be/once1234567x')).toEqual(invalid);
      expect(videoUrl(' https://youtu.be/once1234567x\n')).toEqual(invalid);
      expect(recordError).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledTimes(1);
    });

    it('reports a link typed one character at a time once, and the next link again', () => {
      const typed = 'https://youtu.be/Typ3dK3yX_1';
      // Every prefix from "https://youtu.be/T" on has a short id, the whole link a good one.
      for (let end = 1; end < typed.length; end++) expect(videoUrl(typed.slice(0, end)).valid).toBe(false);
      expect(videoUrl(typed)).toEqual({ valid: true, id: 'Typ3dK3yX_1' });
      // A key too many, then corrected.
      expect(videoUrl(`${typed}x`)).toEqual(invalid);
      expect(videoUrl(typed)).toEqual({ valid: true, id: 'Typ3dK3yX_1' });
      expect(recordError).toHaveBeenCalledTimes(1);
      expect(recordError.mock.calls[0]![0]).toEqual(new Error('FAILED TO VALIDATE :https://youtu.be/T'));

      videoUrl('https://www.youtube.com/watch?v=other123456x');
      expect(recordError).toHaveBeenCalledTimes(2);
    });

    it('remembers a bounded number of links: a link forgotten long ago is reported again', () => {
      const link = (n: number) => `https://youtu.be/mem${String(n).padStart(4, '0')}`;
      videoUrl(link(0));
      for (let n = 1; n <= REPORTED_LINKS_MEMORY; n++) videoUrl(link(n));
      expect(recordError).toHaveBeenCalledTimes(REPORTED_LINKS_MEMORY + 1);
      // The most recent ones are still remembered; the first has been pushed out.
      videoUrl(link(REPORTED_LINKS_MEMORY));
      expect(recordError).toHaveBeenCalledTimes(REPORTED_LINKS_MEMORY + 1);
      videoUrl(link(0));
      expect(recordError).toHaveBeenCalledTimes(REPORTED_LINKS_MEMORY + 2);
    });
  });

  it('still answers without a crash reporter, or with one that fails', () => {
    setCrashReporter(null);
    expect(videoUrl('https://youtu.be/noReporter')).toEqual(invalid);
    setCrashReporter({
      recordError: () => {
        throw new Error('not started');
      },
    });
    expect(videoUrl('https://youtu.be/failingReporter')).toEqual(invalid);
  });

  it('refuses a link longer than the limit, and takes one just under it', () => {
    const padded = `https://www.youtube.com/watch?v=${ID}&x=`;
    const long = padded + 'a'.repeat(YOUTUBE_LINK_MAX_LENGTH - padded.length);
    expect(long).toHaveLength(YOUTUBE_LINK_MAX_LENGTH);
    expect(videoUrl(long)).toEqual({ valid: true, id: ID });
    expect(videoUrl(long + 'a')).toEqual(invalid);
    expect(recordError).not.toHaveBeenCalled();
  });

  // Hostile texts of 200 kB each, and just under the length limit so that the parser reads them in full.
  const SIZE = 200_000;
  const fill = (unit: string, size: number) => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
  const hostile = (size: number) => [
    fill('youtube.com/', size),
    fill('youtu.be/', size),
    fill('https://', size),
    fill('v=', size),
    'https://www.youtube.com/watch?' + fill('v&', size),
    'https://youtu.be/' + fill('a', size),
    'https://www.youtube.com/shorts/' + fill('/', size),
    fill(' ', size) + `https://youtu.be/${ID} x`,
    fill('\n', size),
    fill('youtube.com/\n', size),
    fill('a', size) + 'youtube.com/',
    fill('é😀', size),
  ];

  it.each([
    ['200 kB', SIZE],
    ['under the length limit', YOUTUBE_LINK_MAX_LENGTH - 40],
  ])('judges hostile texts (%s) in linear time', (_label, size) => {
    const texts = hostile(size);
    const started = performance.now();
    for (const text of texts) expect(videoUrl(text).valid).toBe(false);
    const elapsed = performance.now() - started;
    // Far more than a linear reading needs, far less than the old pattern took (seconds at 200 kB).
    expect(elapsed).toBeLessThan(100);
  });

  it('shares its reading with youtubeIdOf, from the library entry point', () => {
    expect(library.youtubeIdOf).toBe(youtubeIdOf);
    expect(library.canonicalYoutubeLink).toBe(canonicalYoutubeLink);
    expect(library.YOUTUBE_LINK_MAX_LENGTH).toBe(YOUTUBE_LINK_MAX_LENGTH);
    expect(youtubeIdOf(`\nhttps://youtu.be/${ID}?si=abc\n`)).toBe(ID);
    // Pure: no report from youtubeIdOf.
    expect(youtubeIdOf('https://youtu.be/pure123456xy')).toBeNull();
    expect(recordError).not.toHaveBeenCalled();
  });
});
