import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AnimatedLogo } from './AnimatedLogo';
import { Avatar1, Avatar2, Avatar3, DefaultThumbnail } from './art/avatars';
import { ConfettiAnimation } from './art/ConfettiAnimation';
import { LoadingAnimation } from './art/LoadingAnimation';
import { BigLogo, LivePicture } from './art/logos';
import { MODAL_PICTURE_KEYS } from './art/modalPictures';
import { Button } from './Button';
import { CircleThumbnail } from './CircleThumbnail';
import { ErrorText } from './ErrorText';
import { FontGate } from './FontGate';
import { fontNames } from './fonts';
import { InputWithValidation } from './forms/InputWithValidation';
import { MultilineInput } from './forms/MultilineInput';
import { OnOffButton } from './forms/OnOffButton';
import { RadioButton } from './forms/RadioButton';
import { StyledInput } from './forms/StyledInput';
import { ValidationMarker } from './forms/ValidationMarker';
import { AddIcon, BackIcon, CheckIcon, CloseIcon, FavoritesIcon, InstagramIcon } from './icons';
import { Link } from './Link';
import { ParticlesBackground } from './ParticlesBackground';
import { StandardModal } from './StandardModal';
import { TextWithFont } from './TextWithFont';
import { BOTTOM_BAR_HEIGHT, colors, headerStyle, windowHeight } from './theme';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <TextWithFont customWeight="Bold" style={styles.sectionTitle}>
        {title}
      </TextWithFont>
      {children}
    </View>
  );
}

const noop = () => {};
const longText = 'Une promo pour la mif, à diffuser ce soir pendant le live. '.repeat(4).slice(0, 175);
const username = (text: string) =>
  text.length >= 3 ? { valid: true } : { valid: false, message: 'Trop court' };

/** Every widget and picture of the kit on one dark page, for a look by eye. */
export function Gallery() {
  const [promo, setPromo] = useState(true);
  const [category, setCategory] = useState('BANGER');
  const [message, setMessage] = useState(longText);
  const [error, setError] = useState('');
  return (
    <FontGate>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Section title="Textes">
          <Text style={[headerStyle.onboardingTitle, { fontFamily: fontNames.futuraBold, fontSize: 34 }]}>
            ONDARO RADIO
          </Text>
          <TextWithFont customWeight="Book" style={styles.body}>
            Book — Les sons de la mif, tous les soirs à 20h
          </TextWithFont>
          <TextWithFont style={styles.body}>Medium — Propose ton son pour le live</TextWithFont>
          <TextWithFont customWeight="Bold" style={styles.body}>
            Bold — Vote pour le prochain clip
          </TextWithFont>
          <ErrorText text="Ton lien n'est pas valide" />
          <Link label="Mot de passe oublié ?" onPress={noop} />
        </Section>

        <Section title="Boutons">
          <Button label="Proposer un son" onPress={noop} />
          <Button label="Réserver une promo" isPromo onPress={noop} style={styles.gap} />
          <Button label="Partager en story" socialButton onPress={noop} style={styles.gap} />
          <Button label="Limite atteinte" disabledStyle onPress={noop} style={styles.gap} />
          <View style={[styles.row, styles.gap]}>
            <Button label="Petit" smallButton smallButtonText onPress={noop} style={styles.flex} />
            <Button label="Promo" smallButton smallButtonText isPromo onPress={noop} style={styles.flexGap} />
            <Button label="Désactivé" smallButton smallButtonText disabled style={styles.flexGap} />
          </View>
        </Section>

        <Section title="Icônes">
          <View style={styles.row}>
            <AddIcon fill={colors.menuHighlight} width={32} height={32} />
            <AddIcon fill={colors.inactiveTabIcon} width={32} height={32} />
            <LivePicture active width={40} height={40} />
            <LivePicture width={32} height={32} />
            <FavoritesIcon fill={colors.menuHighlight} width={32} height={32} />
            <FavoritesIcon fill={colors.inactiveTabIcon} width={32} height={32} />
          </View>
          <View style={[styles.row, styles.gap]}>
            <InstagramIcon width={32} height={32} />
            <CloseIcon width={28} height={28} />
            <BackIcon />
            <CheckIcon fill={colors.valide} />
            <ValidationMarker valid />
            <ValidationMarker />
            <ValidationMarker vote />
          </View>
        </Section>

        <Section title="Images">
          <View style={styles.center}>
            <BigLogo width={160} height={160} />
          </View>
          <View style={[styles.row, styles.gap]}>
            {[Avatar1, Avatar2, Avatar3, DefaultThumbnail].map((Picture, index) => (
              <View key={index} style={styles.crop}>
                <Picture width={90} height={90} />
              </View>
            ))}
          </View>
          <View style={[styles.row, styles.gap]}>
            <CircleThumbnail dimension={92} />
            <CircleThumbnail dimension={60} />
            <LoadingAnimation width={100} height={121} />
          </View>
        </Section>

        <Section title="Notices">
          {MODAL_PICTURE_KEYS.map((key) => (
            <View key={key} style={styles.modal}>
              <StandardModal
                image={key}
                description={`La notice « ${key} » pour la mif`}
                buttonLabel={key === 'marmite' ? 'Payer' : 'Ok'}
                buttonType={key === 'marmite' ? 'promo' : undefined}
                socialButton={key === 'nachos'}
                closeModal={noop}
              />
            </View>
          ))}
          <View style={styles.modal}>
            <StandardModal image="" description="Une vignette ronde" buttonLabel="Fermer" closeModal={noop} />
          </View>
          <View style={[styles.modal, styles.fiesta]}>
            <ConfettiAnimation />
            <StandardModal
              image="cup"
              description="Bienvenue dans la mif !"
              buttonLabel="Let's go"
              closeModal={noop}
            />
          </View>
        </Section>

        <Section title="Formulaires">
          <StyledInput placeholder="Email" />
          <View style={styles.gap}>
            <StyledInput placeholder="Pseudo" defaultValue="Mif" showValidation valid />
          </View>
          <View style={styles.gap}>
            <InputWithValidation
              placeholder="Pseudo (lettres et chiffres)"
              validationFunc={username}
              modifierFunc={(text) => text.replace(/[^a-zA-Z0-9_.-]/g, '')}
              onError={setError}
              onValid={() => setError('')}
            />
            <ErrorText text={error} />
          </View>
          <View style={[styles.row, styles.gap]}>
            {['BANGER', 'CHILL', 'EMOTION'].map((value, index) => (
              <RadioButton
                key={value}
                label={value}
                value={value}
                first={index === 0}
                selected={category === value}
                onPress={setCategory}
              />
            ))}
          </View>
          <View style={[styles.row, styles.gap]}>
            {['FR', 'US', 'UK', 'AFR'].map((value, index) => (
              <RadioButton
                key={value}
                label={value}
                value={value}
                first={index === 0}
                small
                selected={value === 'FR'}
                onPress={noop}
              />
            ))}
          </View>
          <View style={[styles.row, styles.gap]}>
            <OnOffButton activated={promo} onPress={() => setPromo((on) => !on)} label="Promo" />
            <View style={styles.flexGap} />
            <OnOffButton
              activated={!promo}
              onPress={() => setPromo((on) => !on)}
              activeColor={colors.ctaMain}
              inactiveColor={colors.lightOnOff}
              label="Notifications"
            />
          </View>
          <View style={styles.gap}>
            <MultilineInput
              placeholder="Ton message"
              value={message}
              onChangeText={setMessage}
              withCharsLimit={200}
              maxHeight={140}
            />
          </View>
        </Section>

        <Section title="Fond animé">
          <View style={styles.particles}>
            <ParticlesBackground>
              <View style={styles.centerFill}>
                <TextWithFont customWeight="Bold" style={styles.body}>
                  Prochain live dans 02:14:09
                </TextWithFont>
              </View>
            </ParticlesBackground>
          </View>
        </Section>

        <Section title="Logo">
          <View style={{ height: windowHeight - BOTTOM_BAR_HEIGHT, overflow: 'hidden' }}>
            <AnimatedLogo />
          </View>
        </Section>
      </ScrollView>
    </FontGate>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundBlack },
  content: { padding: 16, paddingBottom: 48 },
  section: { marginBottom: 32 },
  sectionTitle: {
    color: colors.menuHighlight,
    fontSize: 13,
    letterSpacing: 1.2,
    marginBottom: 12,
    textTransform: 'uppercase',
  },
  body: { color: '#FFFFFF', fontSize: 17, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  gap: { marginTop: 12 },
  flex: { flex: 1 },
  flexGap: { flex: 1, marginLeft: 10 },
  center: { alignItems: 'center' },
  centerFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  crop: {
    width: 62,
    height: 62,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  modal: { marginBottom: 16, alignSelf: 'center' },
  fiesta: { width: '100%', paddingVertical: 40, alignItems: 'center' },
  particles: { height: 320, borderRadius: 10, overflow: 'hidden' },
});
