export { ButtonFit, ButtonType } from './button_type';
export { buttonLook, ButtonWidget, type ButtonWidgetProps } from './button_widget';
export { useThemeRecord } from './use_theme_record';
