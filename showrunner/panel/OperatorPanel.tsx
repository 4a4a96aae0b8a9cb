import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { frenchDate, specialEveningsConfig, type SpecialEveningKey } from '../../src/shared';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../accounts';
import type { ControlsState } from '../controls';
import type { EveningPhase } from '../evening/Evening';
import { getShowRunner, type ShowRunner } from '../index';

const PHASES: Record<EveningPhase, string> = {
  intro: 'intro',
  clip: 'clip à l’antenne',
  transition: 'transition',
  outro: 'outro',
  ended: 'terminé',
};

const LIVE_ALREADY_ON = 'Un live est déjà en cours';
const NO_LIVE = 'Aucun live en cours';

const SPECIALS: (SpecialEveningKey | null)[] = [null, 'discover', 'international', 'ambiance'];
const SLOW_MODE_DURATIONS = [10_000, 30_000, 60_000];

const time = (t: number) => frenchDate(t, 'clockTime');

function summary(state: ControlsState | null): string {
  if (!state) return '…';
  const live = state.live
    ? `Live en cours — ${state.phase ? PHASES[state.phase] : ''}`
    : `Pas de live${state.nextLiveStart ? ` — prochain à ${time(state.nextLiveStart)}` : ''}`;
  return `${live}\nService ${state.appUp ? 'ouvert' : 'fermé'}`;
}

interface Props {
  /** By default the show runner of this process. */
  readonly runner?: ShowRunner | null;
}

/** The demo's operator controls: a discreet button that opens the list. Mounted only on the embedded backend. */
export function OperatorPanel({ runner = getShowRunner() }: Props) {
  const [open, setOpen] = useState(false);
  const [state, setState] = useState<ControlsState | null>(null);
  const [notice, setNotice] = useState('');
  const controls = runner?.controls;
  const insets = useSafeAreaInsets();

  const refresh = useCallback(() => {
    controls?.state().then(setState, () => undefined);
  }, [controls]);

  useEffect(() => {
    if (!open || !controls) return;
    refresh();
    return controls.onChange(refresh);
  }, [open, controls, refresh]);

  if (!controls) return null;

  // Each control tells what it did: a live control may answer that there was nothing to do.
  const act = (action: () => Promise<string> | string) => () => {
    setNotice('…');
    Promise.resolve()
      .then(action)
      .then(setNotice, (error: unknown) =>
        setNotice(`Échec : ${error instanceof Error ? error.message : String(error)}`),
      );
  };
  const told = (done: string, action: () => Promise<unknown> | unknown) => async (): Promise<string> => {
    await action();
    return done;
  };

  const special = state?.specialEvening ?? null;
  const nextSpecial = SPECIALS[(SPECIALS.indexOf(special) + 1) % SPECIALS.length] ?? null;
  const slowMode = state?.slowMode ?? { activated: true, duration: 10_000 };
  const nextDuration =
    SLOW_MODE_DURATIONS[(SLOW_MODE_DURATIONS.indexOf(slowMode.duration) + 1) % SLOW_MODE_DURATIONS.length]!;

  const items: { label: string; onPress: () => void }[] = [
    {
      label: 'Lancer un live maintenant',
      onPress: act(async () => ((await controls.startLiveNow()) ? 'Live lancé' : LIVE_ALREADY_ON)),
    },
    {
      label: 'Passer à la phase suivante',
      onPress: act(async () => ((await controls.skipPhase()) ? 'Phase suivante' : NO_LIVE)),
    },
    {
      label: 'Terminer le live',
      onPress: act(async () => {
        if (!(await controls.endLive())) return NO_LIVE;
        // During the outro the live ends at once.
        return (await controls.state()).live ? 'Outro lancée' : 'Live terminé';
      }),
    },
    state?.appUp === false
      ? { label: 'Rétablir le service', onPress: act(told('Service rétabli', () => controls.setAppUp(true))) }
      : { label: 'Couper le service', onPress: act(told('Service coupé', () => controls.setAppUp(false))) },
    {
      label: `Mode lent : ${slowMode.activated ? 'activé' : 'désactivé'}`,
      onPress: act(told('Mode lent changé', () => controls.setSlowMode({ activated: !slowMode.activated }))),
    },
    {
      label: `Durée du mode lent : ${slowMode.duration / 1000} s`,
      onPress: act(told('Durée changée', () => controls.setSlowMode({ duration: nextDuration }))),
    },
    {
      label: `Soirée spéciale : ${special ? specialEveningsConfig[special].title : 'aucune'}`,
      onPress: act(told('Soirée changée', () => controls.setSpecialEvening(nextSpecial))),
    },
    {
      label: 'Ouvrir le dernier lien de vérification',
      onPress: act(() => {
        const mail = controls.openVerificationLink();
        if (!mail) throw new Error('aucun e-mail de vérification');
        return `Lien ouvert : ${mail.email}`;
      }),
    },
    {
      label: 'Créer les comptes de démo',
      onPress: act(
        told(
          `Comptes créés (mot de passe « ${DEMO_PASSWORD} ») : ${DEMO_ACCOUNTS.map((a) => a.email).join(', ')}`,
          () => controls.seedAccounts(DEMO_ACCOUNTS),
        ),
      ),
    },
  ];

  // Where the app's own bottom edge is: the tab bar and the screens keep clear of the safe area.
  const corner = { left: insets.left, bottom: insets.bottom + GEAR_BOTTOM };
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {open ? (
        <View
          style={[styles.panel, { left: corner.left + 12, bottom: corner.bottom + GEAR_HEIGHT + 8 }]}
          accessibilityLabel="Contrôles de la démo"
        >
          <Text style={styles.title}>Contrôles de la démo</Text>
          <Text style={styles.summary}>{summary(state)}</Text>
          <ScrollView style={styles.list}>
            {items.map((item) => (
              <Pressable
                key={item.label}
                accessibilityRole="button"
                onPress={item.onPress}
                style={styles.item}
              >
                <Text style={styles.itemText}>{item.label}</Text>
              </Pressable>
            ))}
          </ScrollView>
          {notice ? (
            <Text style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
              {notice}
            </Text>
          ) : null}
          <Pressable accessibilityRole="button" onPress={() => setOpen(false)} style={styles.close}>
            <Text style={styles.itemText}>Fermer</Text>
          </Pressable>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ouvrir les contrôles de la démo"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((shown) => !shown)}
        style={[styles.gear, corner]}
      >
        <Text style={styles.gearText}>⚙︎</Text>
      </Pressable>
    </View>
  );
}

/*
 * A narrow tab on the window's left edge, centred on the tab bar's 60-point height. Every screen keeps at least
 * 16 points at its sides (the tab bar 28), so at any width the tab, 14 wide, touches none of their controls or
 * texts; the store’s sheet stands above it.
 */
const GEAR_WIDTH = 14;
const GEAR_HEIGHT = 32;
const GEAR_BOTTOM = (60 - GEAR_HEIGHT) / 2;

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  gear: {
    position: 'absolute',
    width: GEAR_WIDTH,
    height: GEAR_HEIGHT,
    borderTopRightRadius: GEAR_WIDTH / 2,
    borderBottomRightRadius: GEAR_WIDTH / 2,
    // Seen on black and on the dark panels alike.
    backgroundColor: '#3a3a46',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gearText: { color: '#bdbdbd', fontSize: 11, lineHeight: 14 },
  panel: {
    position: 'absolute',
    right: 12,
    maxWidth: 420,
    maxHeight: '75%',
    padding: 16,
    borderRadius: 12,
    backgroundColor: '#16161c',
    borderWidth: 1,
    borderColor: '#2c2c36',
  },
  title: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  summary: { color: '#9e9eab', fontSize: 13, marginTop: 4, marginBottom: 8 },
  list: { flexGrow: 0 },
  item: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#2c2c36' },
  itemText: { color: '#e8e8ee', fontSize: 14 },
  notice: { color: '#ff2c7f', fontSize: 12, marginTop: 8 },
  close: { marginTop: 8, alignSelf: 'flex-end', paddingVertical: 6, paddingHorizontal: 12 },
});
