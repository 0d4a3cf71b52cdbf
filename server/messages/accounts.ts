import type { Texts } from '../locale';

// What the server says about accounts and sign-in, in Malagasy, French and English.
export const ACCOUNT_TEXTS = {
  unauthenticated: {
    mg: 'Tsy mbola tafiditra ianao na tapitra ny fidiranao.',
    fr: 'Non authentifié : connectez-vous à nouveau.',
    en: 'Not signed in, or the session has ended.',
  },
  badCredentials: {
    mg: 'Diso ny adiresy mailaka na ny teny miafina.',
    fr: 'Adresse e-mail ou mot de passe incorrect.',
    en: 'Wrong e-mail address or password.',
  },
  fieldRequired: {
    mg: 'Tsy maintsy fenoina ity saha ity.',
    fr: 'Ce champ est obligatoire.',
    en: 'This field is required.',
  },
  emailInvalid: {
    mg: 'Tsy mety ny adiresy mailaka.',
    fr: "L'adresse e-mail n'est pas valide.",
    en: 'The e-mail address is not valid.',
  },
  emailTaken: {
    mg: 'Efa misy kaonty mampiasa io adiresy mailaka io.',
    fr: 'Un compte existe déjà avec cette adresse e-mail.',
    en: 'An account already uses this e-mail address.',
  },
  passwordShort: {
    mg: 'Tokony ho litera {min} farafahakeliny ny teny miafina.',
    fr: 'Le mot de passe doit contenir au moins {min} caractères.',
    en: 'The password must be at least {min} characters long.',
  },
  tooLong: {
    mg: 'Lava loatra ity saha ity ({max} litera farafahabetsany).',
    fr: 'Ce champ est trop long ({max} caractères au plus).',
    en: 'This field is too long ({max} characters at most).',
  },
  textForbidden: {
    mg: 'Misy litera tsy azo ampiasaina ato amin’ity saha ity (litera fanaraha-maso na fitarihana soratra).',
    fr: 'Ce champ contient un caractère non autorisé (caractère de contrôle ou de sens d’écriture).',
    en: 'This field holds a character that cannot be used (a control or text-direction character).',
  },
  tooManyAttempts: {
    mg: 'Be loatra ny andrana. Andramo indray afaka kelikely.',
    fr: 'Trop de tentatives. Réessayez dans quelques minutes.',
    en: 'Too many attempts. Please try again in a few minutes.',
  },
  tooManyConnections: {
    mg: 'Be loatra ny fifandraisana avy aminao amin’izao. Andramo indray afaka kelikely.',
    fr: 'Trop de connexions ouvertes depuis votre adresse. Réessayez dans un instant.',
    en: 'Too many connections from your address. Please try again in a moment.',
  },
  requestTimeout: {
    mg: 'Ela loatra ny fangatahana vao tonga. Andramo indray.',
    fr: 'La requête a mis trop de temps à arriver. Réessayez.',
    en: 'The request took too long to arrive. Please try again.',
  },
  loggedOut: {
    mg: 'Nivoaka ianao.',
    fr: 'Vous êtes déconnecté.',
    en: 'You are signed out.',
  },
} satisfies Record<string, Texts>;
