import { heading, lastUpdateNotice, list, listLeadIn, paragraph, type LegalDocument } from './blocks';
import type { Operator } from './operator';

export const CONDITIONS_TITLE = 'Conditions générales de vente';

export function conditionsDocument(op: Operator): LegalDocument {
  return {
    title: CONDITIONS_TITLE,
    blocks: [
      lastUpdateNotice(),

      heading('Article 1 – MENTIONS LEGALES'),
      paragraph(
        'Conformément à l’article 6 de la loi n° 2004-575 du 21 juin 2004 pour la confiance dans l’économie numérique, voici les personnes qui interviennent dans l’application mobile Ondaro Radio (l’« Application »).',
      ),
      heading('Edition de l’application'),
      paragraph(
        `L’Application est éditée par ${op.name} (l’« Éditeur »), ${op.legalForm}, immatriculée sous le numéro ${op.registration}, dont le siège social est situé : ${op.address}.`,
      ),
      paragraph(`Directeur de la publication : ${op.publicationDirector}.`),
      heading('Hébergeur'),
      paragraph(`L’Application et ses données sont hébergées par : ${op.host}.`),
      heading('Nous Contacter'),
      listLeadIn('Vous pouvez nous joindre :'),
      list(`par e-mail : ${op.email} ;`, `par courrier : ${op.name}, ${op.address}.`),

      heading('Article 2 – DISPOSITIONS GÉNÉRALES RELATIVES AUX PRESENTES CONDITIONS GENERALES'),
      paragraph(
        'Les présentes conditions générales de vente (les « Conditions Générales ») régissent l’utilisation de l’Application par toute personne qui y crée un compte (le « Client ») et les achats de promotions qu’elle y fait auprès de l’Éditeur. Elles s’appliquent aux Clients consommateurs comme aux Clients professionnels ; les règles réservées aux consommateurs le précisent.',
      ),
      paragraph(
        'Les Conditions Générales applicables à une commande sont celles en vigueur à sa date. Elles sont accessibles à tout moment depuis l’Application. Les conditions de l’App Store (Apple) et de Google Play (Google) s’appliquent en outre aux paiements faits par leur intermédiaire.',
      ),

      heading('Article 3 – DESCRIPTION DES SERVICES'),
      listLeadIn('L’Application est gratuite. Elle permet notamment :'),
      list(
        'de suivre chaque soir, de 20 h à minuit (heure de Paris), une émission musicale en direct, en audio ou en vidéo ;',
        'de voter pour le clip diffusé et pour le clip suivant, et d’échanger dans le chat du live ;',
        'de proposer des clips publiés sur YouTube, dans la limite de trois propositions par jour ;',
        'de retrouver ses favoris, ses badges et les classements, et de recevoir des notifications ;',
        'd’acheter des promotions.',
      ),
      paragraph(
        'La promotion est le seul service payant de l’Application : un clip proposé par le Client et un court message de sa part sont diffusés pendant l’émission, au créneau horaire qu’il a réservé, avec une tolérance de cinq minutes avant ou après l’heure indiquée. Chaque promotion achetée est consommable : elle vaut pour un créneau et ne sert qu’une fois. Ses caractéristiques, les créneaux disponibles et son prix toutes taxes comprises sont présentés au Client avant sa commande.',
      ),
      paragraph(
        'Les clips sont lus au moyen du lecteur YouTube et restent la propriété de leurs ayants droit. L’Éditeur peut refuser ou retirer une proposition ou un message contraire à la loi, aux droits d’un tiers ou aux règles de l’émission.',
      ),

      heading('Article 4 – CREATION DE L’ESPACE CLIENT'),
      paragraph(
        'Voter, participer au chat, proposer des clips et acheter des promotions demande un compte, créé avec une adresse e-mail valide, un mot de passe et un nom d’utilisateur. Le Client confirme son adresse au moyen du lien qui lui est envoyé par e-mail.',
      ),
      paragraph(
        'Le Client donne des informations exactes, choisit un nom d’utilisateur qui ne porte atteinte ni aux droits d’un tiers ni à l’ordre public, et garde son mot de passe secret. Les actions faites depuis son compte sont réputées faites par lui ; il prévient l’Éditeur sans délai de toute utilisation frauduleuse.',
      ),
      paragraph(
        `Le Client peut supprimer son compte à tout moment en écrivant à ${op.email}. L’Éditeur peut suspendre ou fermer le compte d’un Client qui enfreint gravement les Conditions Générales (propos haineux, harcèlement, spam, fraude), après l’avoir averti sauf urgence.`,
      ),

      heading('Article 5 – COMMANDES'),
      listLeadIn('Le Client commande une promotion depuis le formulaire de proposition, en quatre étapes :'),
      list(
        'il indique le clip YouTube à promouvoir et rédige son message ;',
        'il choisit un ou plusieurs créneaux parmi ceux qui sont disponibles ;',
        'il vérifie le récapitulatif de sa commande et son prix total, et peut consulter les Conditions Générales (lien « CGV ») ;',
        'il confirme la commande et son paiement dans la fenêtre d’achat de l’App Store ou de Google Play, ce qui vaut commande avec obligation de paiement.',
      ),
      paragraph(
        'Les créneaux choisis sont bloqués pendant le paiement. La commande est conclue dès que la boutique confirme le paiement : l’Application l’affiche aussitôt et la boutique envoie au Client un reçu par e-mail. Si le paiement échoue ou est annulé, les créneaux sont libérés et rien n’est dû.',
      ),
      paragraph(
        'L’Éditeur peut refuser une commande pour un motif légitime, notamment un clip ou un message contraire à la loi ou aux droits d’un tiers ; le prix éventuellement payé est alors remboursé en totalité.',
      ),

      heading('Article 6 – MODALITÉS DE PAIEMENT ET SÉCURISATION'),
      paragraph(
        'Le paiement se fait exclusivement par le système d’achat intégré de l’App Store sur iPhone et de Google Play sur Android, avec l’un des moyens de paiement enregistrés dans le compte du Client auprès de la boutique.',
      ),
      paragraph(
        'La transaction est traitée et sécurisée par Apple ou Google. L’Éditeur n’a jamais accès aux coordonnées bancaires du Client : il reçoit seulement de la boutique la confirmation et le reçu de la transaction, qu’il vérifie avant de valider la commande.',
      ),

      heading('Article 7 – PAIEMENT DU PRIX'),
      paragraph(
        'Le prix de chaque promotion est indiqué en euros toutes taxes comprises, dans l’Application et dans la fenêtre d’achat de la boutique, avant la validation de la commande ; la boutique peut l’afficher dans la devise du compte du Client. Le prix appliqué est celui affiché au moment de la commande.',
      ),
      paragraph(
        'Le prix est payable en totalité et immédiatement, à la commande. Il est encaissé par la boutique pour le compte de l’Éditeur, et la boutique délivre le reçu de la transaction.',
      ),

      heading('Article 8 – DROIT DE RÉTRACTATION'),
      paragraph(
        'En principe, le Client consommateur dispose de quatorze jours à compter de la conclusion du contrat pour se rétracter, sans avoir à se justifier (article L221-18 du Code de la consommation).',
      ),
      paragraph(
        'La promotion est toutefois un contenu numérique fourni sans support matériel, dont l’exécution commence dès la confirmation du paiement : le créneau est aussitôt attribué au Client, retiré de la vente, et sa promotion programmée. Aussi, comme le permet l’article L221-28 du Code de la consommation, le Client, en validant sa commande, demande expressément que son exécution commence immédiatement et reconnaît qu’il perd ainsi son droit de rétractation. Cet accord lui est rappelé avant le paiement et dans la confirmation de sa commande.',
      ),
      listLeadIn('En clair :'),
      list(
        'une fois le paiement confirmé, la commande ne peut plus être annulée au titre du droit de rétractation ;',
        `si cet accord exprès n’a pas été recueilli, le Client garde son droit de rétractation pendant quatorze jours : il l’exerce par une déclaration sans ambiguïté envoyée à ${op.email}, et il est remboursé dans les quatorze jours ;`,
        'une promotion qui n’a pas été diffusée du fait de l’Éditeur (émission annulée, incident technique) est reprogrammée à un créneau au choix du Client ou remboursée en totalité (article 11) ;',
        'le Client professionnel ne bénéficie pas du droit de rétractation.',
      ),
      paragraph(
        'Un remboursement passe par la boutique qui a encaissé le paiement. Sur Google Play, l’Éditeur y procède lui-même ; sur l’App Store, seul Apple peut rembourser, et l’Éditeur indique au Client la démarche à suivre sur reportaproblem.apple.com. Lorsqu’un remboursement dû par l’Éditeur n’est pas obtenu par la boutique, l’Éditeur rembourse le Client par virement. Le Client peut aussi s’adresser directement à la boutique, selon ses propres conditions.',
      ),

      heading('Article 9 – SERVICE CLIENTS'),
      paragraph(
        `Pour toute question ou réclamation, le service clients répond par e-mail à ${op.email} et par courrier à ${op.name}, ${op.address}. Pour une commande, le Client indique son nom d’utilisateur, la date et le créneau concernés. L’Éditeur répond dans les meilleurs délais, et au plus tard sous quinze jours.`,
      ),

      heading('Article 10 – PROPRIÉTÉ INTELLECTUELLE ET LICENCE D’UTILISATION'),
      paragraph(
        'L’Application, ses textes, ses graphismes, ses logos, la marque Ondaro Radio et les logiciels qui la composent appartiennent à l’Éditeur ou à ses partenaires et sont protégés par le Code de la propriété intellectuelle. Les clips diffusés appartiennent à leurs ayants droit.',
      ),
      paragraph(
        'L’Éditeur accorde au Client, tant que son compte existe, une licence personnelle, gratuite, non exclusive et non transférable d’utilisation de l’Application sur ses appareils, pour un usage conforme aux Conditions Générales. Toute reproduction, extraction ou exploitation commerciale non autorisée de l’Application est interdite, hors les cas que la loi permet.',
      ),
      paragraph(
        'En publiant un message, une proposition ou une promotion, le Client garantit qu’il en a le droit et autorise l’Éditeur, gratuitement et pour le monde entier, à les reproduire et à les diffuser dans l’Application et pendant l’émission, le temps nécessaire au service.',
      ),

      heading('ARTICLE 11 – RESPONSABILITÉ ET GARANTIE'),
      paragraph(
        'L’Éditeur fait ses meilleurs efforts pour assurer l’accès à l’Application et la diffusion de l’émission, sans pouvoir en garantir la continuité : une maintenance, une panne de réseau ou l’indisponibilité d’un clip sur YouTube peuvent les interrompre.',
      ),
      paragraph(
        'L’Éditeur répond des défauts de conformité de la promotion, au titre de la garantie légale de conformité des contenus et services numériques (articles L224-25-12 et suivants du Code de la consommation). Si une promotion n’est pas diffusée au créneau réservé, compte tenu de la tolérance de cinq minutes, ou l’est de façon défectueuse, le Client obtient sa diffusion à un autre créneau de son choix ou, à défaut, le remboursement de son prix.',
      ),
      paragraph(
        `L’Éditeur n’est pas l’auteur des contenus publiés par les Clients (messages, propositions, messages de promotion) ; il retire promptement ceux dont il apprend le caractère manifestement illicite. Tout contenu illicite peut lui être signalé à ${op.email}.`,
      ),
      paragraph(
        'La responsabilité de l’Éditeur ne peut être engagée en cas de force majeure ou de faute du Client. Aucune clause des Conditions Générales ne limite les droits que le Client consommateur tient de la loi.',
      ),

      heading('ARTICLE 12 – DONNÉES PERSONNELLES'),
      paragraph(
        'L’Éditeur traite les données personnelles du Client en qualité de responsable de traitement, conformément au RGPD et à la loi « Informatique et Libertés ». Les données collectées, leurs finalités, leurs destinataires, leur durée de conservation et les droits du Client sont décrits dans la Charte sur le respect de la vie privée, accessible depuis l’Application (lien « Vie privée »).',
      ),
      paragraph(
        `Le Client exerce ses droits d’accès, de rectification, d’effacement, de limitation, de portabilité et d’opposition en écrivant à ${op.email}, et peut introduire une réclamation auprès de la CNIL (www.cnil.fr).`,
      ),

      heading('Article 13 – LIENS HYPERTEXTES'),
      paragraph(
        'L’Application renvoie à des services tiers, notamment aux clips de YouTube et au partage de stories sur Instagram. L’Éditeur ne contrôle pas ces services, qui relèvent de leurs propres conditions et politiques de confidentialité, et n’en est pas responsable.',
      ),
      paragraph(
        'Un lien proposé par un Client doit mener à un clip publié sur YouTube ; l’Éditeur retire tout lien qui n’y mène pas ou dont le contenu est illicite.',
      ),

      heading('Article 14 – RÉFÉRENCES'),
      paragraph(
        `Le Client autorise l’Éditeur à citer son nom d’utilisateur et les clips qu’il a proposés ou promus parmi les références de l’émission (classements, récapitulatifs, réseaux sociaux de l’émission). Il peut s’y opposer à tout moment en écrivant à ${op.email}.`,
      ),

      heading('ARTICLE 15 – DISPOSITIONS GÉNÉRALES'),
      heading('INTEGRALITÉ DE L’ACCORD DES PARTIES'),
      paragraph(
        'Les Conditions Générales, la Charte sur le respect de la vie privée et le récapitulatif de chaque commande forment l’intégralité de l’accord entre le Client et l’Éditeur. Si l’une de leurs clauses était déclarée nulle, les autres garderaient leur force. Ne pas se prévaloir d’une clause ne vaut pas renonciation à s’en prévaloir plus tard.',
      ),
      heading('MODIFICATIONS DES CONDITIONS'),
      paragraph(
        'L’Éditeur peut modifier les Conditions Générales, notamment pour suivre l’évolution de l’Application ou de la loi. Une commande reste régie par la version en vigueur à sa date. Le Client est informé de toute modification importante dans l’Application avant qu’elle ne s’applique ; s’il la refuse, il peut supprimer son compte.',
      ),
      heading('RÉCLAMATION'),
      paragraph(
        `Toute réclamation est d’abord adressée au service clients (article 9). Si elle n’a pas été résolue, le Client consommateur peut recourir gratuitement, au plus tard un an après sa réclamation écrite, au médiateur de la consommation de l’Éditeur : ${op.mediator} (articles L611-1 et suivants du Code de la consommation).`,
      ),
      heading('DROIT APPLICABLE'),
      paragraph(
        'Les Conditions Générales sont soumises au droit français. Le Client consommateur qui réside dans un autre pays de l’Union européenne garde la protection des règles impératives de son pays. À défaut d’accord amiable, le litige est porté devant le tribunal compétent ; le Client consommateur peut saisir, à son choix, l’un des tribunaux compétents selon le Code de procédure civile ou celui du lieu où il demeurait lors de la conclusion du contrat ou du fait dommageable (article R631-3 du Code de la consommation).',
      ),
      heading('ACCEPTATION DES CONDITIONS GENERALES PAR LE CLIENT'),
      paragraph(
        'En créant son compte, le Client déclare avoir lu et accepté les Conditions Générales. Avant chaque achat, elles lui sont accessibles depuis l’écran de réservation (lien « CGV ») ; en validant sa commande, il les accepte sans réserve, y compris l’exécution immédiate de la promotion et la perte du droit de rétractation prévues à l’article 8.',
      ),
    ],
  };
}
