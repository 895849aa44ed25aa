// Stand-ins for the routes a screen test does not visit, so that a partial route map still
// names every screen the root layout declares.
const Blank = () => null;

export const otherScreens = {
  index: Blank,
  'annonce/[id]': Blank,
  'annonce/[id]/photos': Blank,
  favoris: Blank,
  plus: Blank,
  parametres: Blank,
  'agence/index': Blank,
  'agence/connexion': Blank,
  'agence/annonce': Blank,
  'agence/photos': Blank,
};
