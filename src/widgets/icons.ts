// Self-hosted glyphs standing for the marks the screens use.
export {
  addCircleOutline as addIcon,
  arrowBack as backIconMd,
  bookmark as savedIcon,
  checkmarkCircle as checkIcon,
  chevronBack as backIconIos,
  close as clearIconMd,
  closeCircle as clearIconIos,
  search as searchIcon,
} from 'ionicons/icons';
