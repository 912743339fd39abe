export {
  TechPassword,
  AdvancedMenu,
  PowerAdjust,
  CurrentAdjust,
  TempAdjust,
  VoltageSensor,
  ChangePassword,
  ADVANCED_DEFAULT,
} from './TechScreens';
