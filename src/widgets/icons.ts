// Self-hosted glyphs standing for the marks the screens use.
export {
  addCircleOutline as addIcon,
  arrowBack as backIconMd,
  bookmark as savedIcon,
  checkmarkCircle as checkIcon,
  chevronBack as backIconIos,
  chevronBack as leftIcon,
  chevronForward as rightIcon,
  chevronDown as nextMatchIcon,
  chevronUp as previousMatchIcon,
  close as clearIconMd,
  close as dismissIcon,
  closeCircle as clearIconIos,
  downloadOutline as exportIconMd,
  folderOpenOutline as importIcon,
  search as searchIcon,
  shareOutline as exportIconIos,
} from 'ionicons/icons';
