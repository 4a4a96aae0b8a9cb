import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { handleFailedProposal, handleSuccessfulProposal, type OutcomeNavigation } from './outcome';
import {
  blurField,
  changeField,
  choiceLabel,
  failedProposal,
  focusField,
  getActiveCategories,
  getOriginRows,
  initialFormState,
  PROMO_MESSAGE_LIMIT,
  pressCategory,
  togglePromo,
  toShareParams,
  type ProposalField,
  type ProposalFormState,
} from './rules';
import { useHideTabs, useHolder, useHub } from '../../app/hub';
import type { ProposalStackParams } from '../../app/navigation/routes';
import type { ProposalRequest } from '../../data';
import { canonicalYoutubeLink, proposalValidations, logger } from '../../shared';
import {
  Button,
  CloseIcon,
  colors,
  ErrorText,
  Loader,
  MultilineInput,
  OnOffButton,
  RadioButton,
  StyledInput,
} from '../../ui';
import { keyboardAvoidingBehavior } from '../account/keyboardAvoidance';
import { useMounted, useScreenView } from '../hooks';

// Room under the focused field while the keyboard is up, so the next fields and the button stay in sight.
const KEYBOARD_EXTRA_ROOM = 188;

const LINK_PLACEHOLDER = 'Lien Youtube (https://youtu.be/xyz)';
const PROMO_PLACEHOLDER =
  'Message diffusé en live\n(ex: Yo la mif, je suis Zelkor un jeune rappeur de Bruxelles et voici mon dernier son Amnésie. Zolz Zolz.)';
// The promo message's box, always this high: its four lines of placeholder fit in it from 320 points wide on.
const PROMO_MESSAGE_HEIGHT = 90;

type Navigation = NativeStackNavigationProp<ProposalStackParams, 'Form'> & OutcomeNavigation;

// A browser may keep its clipboard from the page (the member refused, or it has no API for it): that is its
// right, and the member pastes the link by hand.
const CLIPBOARD_KEPT = ['clipboard/permission-denied', 'clipboard/unavailable'];
const clipboardKeptFromPage = (error: unknown) =>
  CLIPBOARD_KEPT.includes((error as { code?: unknown } | null)?.code as string);

/** Whether the keyboard is up; its listeners go with the screen. */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const listeners = [
      Keyboard.addListener('keyboardDidShow', () => setShown(true)),
      Keyboard.addListener('keyboardDidHide', () => setShown(false)),
    ];
    return () => listeners.forEach((listener) => listener.remove());
  }, []);
  return shown;
}

/** The proposal of a clip: link, artist, title and category, or in promo mode the message to broadcast. */
export function ProposalForm() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<ProposalStackParams, 'Form'>>();
  const forcePromo = route.params?.forcePromo === true;
  const hub = useHub();
  const categories = useHolder(hub.remoteAppConfig, (config) => config.categories);
  const origins = useHolder(hub.remoteAppConfig, (config) => config.origins);
  const activeCategories = useMemo(() => getActiveCategories(categories), [categories]);
  const originRows = useMemo(() => getOriginRows(origins), [origins]);
  const [form, setForm] = useState<ProposalFormState>(() => initialFormState(forcePromo));
  const sending = useRef(false);
  const mounted = useMounted();
  const keyboardShown = useKeyboardShown();

  useScreenView('Proposal Form', 'ProposalForm');
  useHideTabs(true);

  const onFieldChange = useCallback(
    (field: ProposalField, text: string) => setForm((state) => changeField(state, field, text)),
    [],
  );

  const onFieldFocus = (field: ProposalField) => {
    setForm((state) => focusField(state, field));
    if (field !== 'videoUrl') return;
    // A link copied from YouTube fills the field, on every focus; what the member types while the clipboard
    // is being read is theirs, and stays.
    const atFocus = form.videoUrl;
    hub.device.clipboard.getString().then(
      (pasted: unknown) => {
        if (!mounted.current || typeof pasted !== 'string') return;
        if (!proposalValidations.videoUrl(pasted).valid) return;
        setForm((state) => (state.videoUrl === atFocus ? changeField(state, 'videoUrl', pasted) : state));
      },
      (error: unknown) => {
        if (!clipboardKeptFromPage(error)) logger.warn('Could not read the clipboard.', error);
      },
    );
  };

  const onFieldBlur = (field: ProposalField) => setForm((state) => blurField(state, field));

  const handleCategoryPress = (category: string) => setForm((state) => pressCategory(state, category));

  const handleOriginPress = (origin: string) => setForm((state) => ({ ...state, origin }));

  const closeForm = () => navigation.goBack();

  const handleSubmitProposal = () => {
    if (form.submitDisabled || sending.current) return;
    const { artist, title, category, origin, promoMessage } = form;
    // The clip's watch link rather than the link as pasted, so that the backend reads every link the form accepts.
    const videoUrl = canonicalYoutubeLink(form.videoUrl) ?? form.videoUrl;
    if (form.promoForm) {
      navigation.navigate('PromoSchedule', {
        artist,
        title,
        category,
        videoUrl,
        isPromo: true,
        promoMessage,
      });
      return;
    }
    // Taps that come before the loader shows send nothing more.
    sending.current = true;
    setForm((state) => ({ ...state, loading: true }));
    const request: ProposalRequest = {
      artist,
      title,
      videoUrl,
      category,
      origin,
      isPromo: false,
      promoMessage: null,
    };
    hub.proposals.propose(request).then(
      (data) => {
        if (mounted.current) handleSuccessfulProposal(hub, toShareParams(data), navigation);
      },
      (error: unknown) => {
        sending.current = false;
        if (!mounted.current) return;
        setForm(failedProposal);
        handleFailedProposal(hub, error, navigation);
      },
    );
  };

  if (form.loading) return <Loader />;

  const linkValidation = form.formValidations.videoUrl;
  const fieldEvents = (field: ProposalField) => ({
    onFocus: () => onFieldFocus(field),
    onBlur: () => onFieldBlur(field),
    onChangeText: (text: string) => onFieldChange(field, text),
  });

  return (
    <View style={styles.page} testID="proposal-form">
      <View style={styles.closeRow}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          onPress={closeForm}
          hitSlop={8}
        >
          <CloseIcon width={40} height={40} fill="#FFFFFF" />
        </TouchableOpacity>
      </View>
      <KeyboardAvoidingView style={styles.fill} behavior={keyboardAvoidingBehavior}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.content, keyboardShown && styles.keyboardRoom]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.topLine}>
            <View style={styles.errorBox}>
              {form.errors[0] && <ErrorText text={form.errors[0].message} />}
            </View>
            <OnOffButton
              activated={form.promoForm}
              label="Promo"
              onPress={() => setForm((state) => togglePromo(state, forcePromo))}
            />
          </View>
          <StyledInput
            accessibilityLabel="Lien YouTube"
            placeholder={LINK_PLACEHOLDER}
            autoCapitalize="none"
            autoCorrect={false}
            value={form.videoUrl}
            valid={linkValidation.valid}
            showValidation={linkValidation.showValidation && form.videoUrl !== ''}
            {...fieldEvents('videoUrl')}
          />
          <View style={styles.gap} />
          <StyledInput
            accessibilityLabel="Artiste"
            placeholder="Artiste (ex: Zelkor)"
            value={form.artist}
            {...fieldEvents('artist')}
          />
          <View style={styles.gap} />
          <StyledInput
            accessibilityLabel="Titre"
            placeholder="Titre du son (ex: Amnésie)"
            value={form.title}
            {...fieldEvents('title')}
          />
          <View style={styles.gap} />
          {form.promoForm ? (
            <MultilineInput
              accessibilityLabel="Message diffusé en live"
              placeholder={PROMO_PLACEHOLDER}
              withCharsLimit={PROMO_MESSAGE_LIMIT}
              maxHeight={PROMO_MESSAGE_HEIGHT}
              style={styles.promoMessage}
              value={form.promoMessage}
              {...fieldEvents('promoMessage')}
            />
          ) : (
            <View style={styles.choiceRow} accessibilityRole="radiogroup" accessibilityLabel="Catégorie">
              {activeCategories.map((key, index) => (
                <RadioButton
                  key={key}
                  value={key}
                  label={choiceLabel(key, categories?.[key])}
                  first={index === 0}
                  selected={form.category === key}
                  onPress={handleCategoryPress}
                />
              ))}
            </View>
          )}
          {form.showOrigins && (
            <View style={styles.origins} accessibilityRole="radiogroup" accessibilityLabel="Pays d’origine">
              {originRows.map((row, rowIndex) => (
                <View key={rowIndex} style={styles.originRow} testID="origin-row">
                  {row.map((key, index) => (
                    <RadioButton
                      key={key}
                      small
                      value={key}
                      label={choiceLabel(key, origins?.[key])}
                      first={index === 0}
                      selected={form.origin === key}
                      onPress={handleOriginPress}
                    />
                  ))}
                </View>
              ))}
            </View>
          )}
          <View style={styles.gap} />
          <Button
            label={form.promoForm ? 'Continuer' : 'Confirmer'}
            isPromo={form.promoForm}
            disabled={form.submitDisabled}
            onPress={handleSubmitProposal}
            style={styles.submit}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundBlack, paddingTop: 16 },
  fill: { flex: 1 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16 },
  content: { flexGrow: 1, justifyContent: 'flex-end', paddingHorizontal: 16 },
  keyboardRoom: { paddingBottom: KEYBOARD_EXTRA_ROOM },
  topLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  errorBox: { flex: 1, marginRight: 12 },
  gap: { height: 16 },
  promoMessage: { minHeight: PROMO_MESSAGE_HEIGHT },
  choiceRow: { flexDirection: 'row', maxHeight: 60 },
  origins: { marginTop: 16 },
  originRow: { flexDirection: 'row', maxHeight: 60, marginBottom: 12 },
  submit: { marginBottom: 32 },
});
