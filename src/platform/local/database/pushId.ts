const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * Firebase's push ids: 8 characters of time, then 12 random ones. Within one millisecond the random part is
 * incremented instead of redrawn, so ids from one generator sort in the order they were made.
 */
export function createPushIdGenerator(random: () => number = Math.random): (now: number) => string {
  let lastTime = 0;
  const lastRandom: number[] = [];
  return (now) => {
    const duplicateTime = now === lastTime;
    lastTime = now;
    const timeChars: string[] = new Array<string>(8);
    let time = now;
    for (let i = 7; i >= 0; i--) {
      timeChars[i] = PUSH_CHARS.charAt(time % 64);
      time = Math.floor(time / 64);
    }
    if (!duplicateTime) {
      for (let i = 0; i < 12; i++) lastRandom[i] = Math.floor(random() * 64);
    } else {
      let i = 11;
      for (; i >= 0 && lastRandom[i] === 63; i--) lastRandom[i] = 0;
      if (i >= 0) lastRandom[i] = (lastRandom[i] ?? 0) + 1;
    }
    return timeChars.join('') + lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
  };
}
