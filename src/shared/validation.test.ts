import { setCrashReporter } from './crashReporter';
import { proposalValidations, signUpValidations } from './validation';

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

  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['Écoute ça : https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://music.youtube.com/watch?v=dQw4w9WgXcQ&list=RD1', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    // Empty ids are left for the backend to refuse.
    ['https://youtu.be/dQw4w9WgXcQ/', ''],
    ['https://www.youtube.com/watch?v=&t=42s', ''],
  ])('accepts %j with id %j', (link, id) => {
    expect(videoUrl(link)).toEqual({ valid: true, id });
    expect(recordError).not.toHaveBeenCalled();
  });

  it.each([
    '',
    'dQw4w9WgXcQ',
    'https://vimeo.com/123456',
    'https://youtu.be/',
    'https://www.youtube.com/',
    'https://www.youtube.com/shorts/dQw4w9WgXcQ',
    'https://www.youtube.com/watch?v=',
    'https://youtu.be/dQw4w9WgXcQ\n',
    'https://www.youtube.com/watch?v=dQw4w9WgXcQ\r\n',
    'https://youtu.be/dQw4w9WgXcQ\nmerci',
    'youtube/dQw4w9WgXcQ',
    'https://YOUTU.BE/dQw4w9WgXcQ',
  ])('refuses %j without reporting it', (link) => {
    expect(videoUrl(link)).toEqual(invalid);
    expect(recordError).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    'https://youtu.be/dQw4w9WgXcQ?t=42',
    'https://youtu.be/dQw4w9WgXcQ?si=AbCdEf',
    'https://youtu.be/dQw4w9WgXcQx',
    'https://youtu.be/dQw4',
    'https://www.youtube.com/watch?v=dQw4w9WgXc',
    'https://www.youtube.com/watch?v=dQw4w9WgXcQ#t=42',
  ])('refuses %j and reports it to crash reporting', (link) => {
    expect(videoUrl(link)).toEqual(invalid);
    const message = `FAILED TO VALIDATE :${link}`;
    expect(warn).toHaveBeenCalledWith(message);
    expect(recordError).toHaveBeenCalledTimes(1);
    const [error] = recordError.mock.calls[0] as [Error];
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
  });

  it('still answers without a crash reporter, or with one that fails', () => {
    setCrashReporter(null);
    expect(videoUrl('https://youtu.be/dQw4')).toEqual(invalid);
    setCrashReporter({
      recordError: () => {
        throw new Error('not started');
      },
    });
    expect(videoUrl('https://youtu.be/dQw4')).toEqual(invalid);
  });
});
