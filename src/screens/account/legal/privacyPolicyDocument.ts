import { heading, lastUpdateNotice, list, listLeadIn, paragraph, type LegalDocument } from './blocks';
import type { Operator } from './operator';

export const PRIVACY_POLICY_TITLE = 'Charte sur le respect de la vie privée';

export function privacyPolicyDocument(op: Operator): LegalDocument {
  return {
    title: PRIVACY_POLICY_TITLE,
    blocks: [
      lastUpdateNotice(),
      paragraph(
        `La présente charte (la « Charte ») explique comment ${op.name}, ${op.legalForm}, immatriculée sous le numéro ${op.registration}, dont le siège social est situé : ${op.address} (« nous »), traite vos données à caractère personnel lorsque vous utilisez l’application mobile Ondaro Radio (l’« Application Mobile »).`,
      ),
      paragraph(
        `Nous sommes le responsable de ces traitements au sens du règlement (UE) 2016/679 du 27 avril 2016 (le « RGPD ») et de la loi n° 78-17 du 6 janvier 1978 dite « Informatique et Libertés ». Pour toute question sur la Charte ou sur vos données, écrivez-nous à ${op.email}.`,
      ),

      heading(
        '1. Dans quels cas collectons-nous vos données à caractère personnel et quelles données sont collectées ?',
      ),
      paragraph(
        'Nous ne collectons que les données nécessaires aux finalités décrites ci-dessous. Pour chaque usage, nous indiquons les données concernées, ce à quoi elles servent et la base légale qui nous permet de les traiter.',
      ),

      heading("1.1 Navigation sur l'Application Mobile"),
      listLeadIn('Lorsque vous utilisez l’Application Mobile, même sans compte, nous collectons :'),
      list(
        'des données techniques : modèle et système de l’appareil, identifiant de l’appareil et de l’installation, version de l’Application Mobile, langue et fuseau horaire ;',
        'des données d’usage : écrans consultés, votes exprimés pendant le live, mode d’écoute choisi, durée d’écoute ;',
        'des rapports de plantage : l’état de l’Application Mobile au moment d’une erreur, sans le contenu de vos messages.',
      ),
      paragraph(
        'Ces données nous servent à faire fonctionner le service (lecture du flux audio et des clips, déroulement du live), à mesurer son audience et à corriger les erreurs. Elles sont traitées au moyen de Google Analytics for Firebase et de Firebase Crashlytics, sans fonction publicitaire ni suivi d’une application à l’autre, sur le fondement de notre intérêt légitime à fournir un service fiable et à l’améliorer. Vous pouvez vous opposer à la mesure d’audience à tout moment en nous écrivant (voir l’article 5). Votre dernier mode d’écoute (audio ou vidéo) est enregistré sur votre appareil seulement.',
      ),

      heading('1.2 Création d’un Compte'),
      listLeadIn(
        'Pour voter, participer au chat, proposer des clips et réserver des promotions, vous créez un compte. Nous collectons alors :',
      ),
      list(
        'votre adresse e-mail et votre mot de passe, que Firebase Authentication conserve sous forme hachée : personne, chez nous, ne peut le lire ;',
        'votre nom d’utilisateur, visible des autres membres ;',
        'vos contributions : messages du chat, votes, clips proposés (lien YouTube, artiste, titre, catégorie ou pays d’origine) et favoris ;',
        'vos compteurs, badges et classements, ainsi que vos préférences de notifications.',
      ),
      paragraph(
        'Ces données sont nécessaires à l’exécution du contrat que vous concluez en acceptant les Conditions générales de vente : tenue de votre compte, affichage de vos contributions, classements et badges. Nous les utilisons aussi, sur le fondement de notre intérêt légitime, pour modérer le chat, prévenir les abus (comptes multiples, spam) et assurer la sécurité du service.',
      ),
      paragraph(
        'Votre nom d’utilisateur, vos messages du chat et vos propositions sont visibles de tous les membres : n’y publiez pas d’informations personnelles que vous ne souhaitez pas partager. L’Application Mobile s’adresse aux personnes d’au moins 15 ans ; en dessous, un compte ne peut être créé qu’avec l’accord d’un titulaire de l’autorité parentale.',
      ),

      heading('1.3 Paiement'),
      paragraph(
        'Les promotions payantes s’achètent par le système d’achat intégré de l’App Store (Apple) ou de Google Play (Google). Le paiement est traité entièrement par Apple ou Google, selon leurs propres politiques de confidentialité : nous ne recevons ni ne conservons vos coordonnées bancaires.',
      ),
      listLeadIn('Pour chaque achat, nous conservons :'),
      list(
        'le produit acheté, son prix et la date de la transaction ;',
        'l’identifiant et le reçu de la transaction que la boutique nous transmet ;',
        'le ou les créneaux réservés, le clip et le message de la promotion.',
      ),
      paragraph(
        'Ces données servent à exécuter votre commande (diffuser la promotion au créneau réservé), à traiter vos réclamations et à tenir notre comptabilité. Elles reposent sur l’exécution du contrat et sur nos obligations légales comptables et fiscales.',
      ),

      heading('1.4 Adhésion à notre Newsletter'),
      paragraph(
        'Nous n’envoyons pas de newsletter par e-mail. Les seuls e-mails que vous recevez de nous sont ceux que demande votre compte : confirmation de votre adresse et réinitialisation de votre mot de passe.',
      ),
      paragraph(
        'Si vous l’acceptez, nous vous envoyons en revanche des notifications push : début du live, nouveautés de l’émission, suivi de vos propositions. Votre appareil nous confie pour cela un jeton de notification, géré par Firebase Cloud Messaging. Ces notifications reposent sur votre consentement, que vous donnez en les autorisant ; vous pouvez le retirer à tout moment dans l’écran des notifications de l’Application Mobile ou dans les réglages de votre appareil.',
      ),

      heading('1.5 Contacts'),
      paragraph(
        `Lorsque vous nous écrivez à ${op.email}, nous traitons votre adresse e-mail, le contenu de votre message et, si besoin, les informations de votre compte utiles pour vous répondre. Ce traitement repose sur notre intérêt légitime à répondre à vos demandes, ou sur nos obligations légales lorsque vous exercez vos droits.`,
      ),

      heading('2. Comment protégeons-nous vos données à caractère personnel ?'),
      listLeadIn(
        'Nous prenons des mesures techniques et organisationnelles adaptées aux risques pour protéger vos données contre la perte, l’accès non autorisé, l’altération ou la divulgation, notamment :',
      ),
      list(
        'le chiffrement des échanges entre l’Application Mobile et nos serveurs (HTTPS) ;',
        'des règles d’accès aux bases de données qui réservent à chaque membre l’écriture de ses propres données ;',
        'des mots de passe conservés uniquement sous forme hachée ;',
        'un accès aux outils d’administration réservé aux personnes habilitées, tenues à la confidentialité.',
      ),
      paragraph(
        'Aucune mesure n’offre une sécurité absolue. Si une violation de données présente un risque pour vos droits, nous la notifions à la CNIL dans les 72 heures et, si ce risque est élevé, nous vous en informons dans les meilleurs délais.',
      ),

      heading('3. Dans quels cas partageons-nous vos données à caractère personnel ?'),
      paragraph(
        'Nous ne vendons ni ne louons vos données. Seules les personnes de notre équipe qui en ont besoin y ont accès, ainsi que les destinataires ci-dessous, chacun pour ce qui le concerne.',
      ),

      heading('3.1 Partage de vos données personnelles avec des sociétés tierces'),
      listLeadIn(
        'Des sous-traitants traitent vos données pour notre compte, sur nos instructions et selon un contrat conforme à l’article 28 du RGPD :',
      ),
      list(
        'Google Ireland Limited et sa maison mère Google LLC, pour les services Firebase : comptes (Firebase Authentication), bases de données, fonctions serveur, notifications push (Firebase Cloud Messaging), mesure d’audience (Google Analytics for Firebase) et rapports de plantage (Firebase Crashlytics) ;',
        `notre hébergeur : ${op.host}.`,
      ),
      listLeadIn(
        'D’autres sociétés reçoivent des données en tant que responsables de leurs propres traitements :',
      ),
      list(
        'Apple et Google, qui encaissent les achats intégrés ;',
        'YouTube (Google), dont le lecteur intégré affiche les clips et peut collecter des données de lecture ;',
        'Instagram (Meta), lorsque vous choisissez de partager une proposition en story.',
      ),
      paragraph(
        'Certains de ces services, notamment Google Analytics for Firebase, Firebase Crashlytics et Firebase Cloud Messaging, traitent des données aux États-Unis. Ces transferts hors de l’Union européenne sont encadrés par la décision d’adéquation de la Commission européenne du 10 juillet 2023 (EU-U.S. Data Privacy Framework), à laquelle Google LLC a adhéré, et par les clauses contractuelles types de la Commission européenne signées avec Google. Vous pouvez obtenir une copie de ces garanties en nous écrivant.',
      ),

      heading('3.2 Partage avec les autorités'),
      paragraph(
        'Nous communiquons vos données aux autorités administratives ou judiciaires lorsque la loi nous y oblige, sur leur réquisition, ou lorsque c’est nécessaire pour faire valoir nos droits en justice. Comme le prévoit la loi pour la confiance dans l’économie numérique, nous conservons à cette fin les données permettant d’identifier l’auteur d’un contenu publié dans l’Application Mobile.',
      ),

      heading('4. Combien de temps conservons-nous vos données à caractère personnel ?'),
      listLeadIn(
        'Nous gardons vos données le temps nécessaire à l’usage pour lequel nous les avons collectées, puis nous les supprimons ou les rendons anonymes :',
      ),
      list(
        'compte et contributions : tant que votre compte existe, puis 30 jours après sa suppression ; un compte inutilisé pendant 3 ans est supprimé, après un avertissement par e-mail ;',
        'données d’identification des auteurs de contenus : 1 an après la suppression du compte, comme l’exige la réglementation ;',
        'données d’achat : 10 ans à compter de la transaction, au titre de nos obligations comptables ;',
        'mesure d’audience : 14 mois ; rapports de plantage : 90 jours ;',
        'jeton de notification : jusqu’au retrait de votre consentement ou à la désinstallation de l’Application Mobile ;',
        'échanges avec nous : 3 ans après le dernier échange.',
      ),

      heading('5. Quels sont vos droits ?'),
      listLeadIn('Vous disposez, sur vos données, des droits suivants :'),
      list(
        'le droit d’accès, et d’en obtenir une copie ;',
        'le droit de rectification des données inexactes ou incomplètes ;',
        'le droit à l’effacement, dont la suppression de votre compte ;',
        'le droit à la limitation du traitement ;',
        'le droit à la portabilité des données que vous nous avez fournies ;',
        'le droit d’opposition aux traitements fondés sur notre intérêt légitime, dont la mesure d’audience ;',
        'le droit de retirer votre consentement à tout moment, sans effet sur les traitements déjà faits ;',
        'le droit de définir des directives sur le sort de vos données après votre décès.',
      ),
      paragraph(
        `Pour les exercer, écrivez-nous à ${op.email} depuis l’adresse e-mail de votre compte, ou par courrier à ${op.name}, ${op.address}, en indiquant votre nom d’utilisateur. En cas de doute raisonnable sur votre identité, nous pouvons vous demander un justificatif. Nous vous répondons dans un délai d’un mois, qui peut être prolongé de deux mois si la demande est complexe ; nous vous en prévenons alors.`,
      ),
      paragraph(
        'Si vous estimez que vos droits ne sont pas respectés, vous pouvez introduire une réclamation auprès de la Commission nationale de l’informatique et des libertés (CNIL), 3 place de Fontenoy, TSA 80715, 75334 Paris Cedex 07, www.cnil.fr.',
      ),

      heading('6. Pouvons-nous modifier la Charte ?'),
      paragraph(
        'Nous pouvons modifier la Charte pour suivre l’évolution de l’Application Mobile ou de la réglementation ; la date de sa dernière mise à jour figure en tête. Nous vous informons de toute modification importante dans l’Application Mobile avant qu’elle ne s’applique et, si un nouvel usage de vos données demande votre consentement, nous le recueillons au préalable.',
      ),
    ],
  };
}
