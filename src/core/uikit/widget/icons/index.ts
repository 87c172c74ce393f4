export type { AppIconProps } from './app_icons';
export { ExitOutlinedIcon, NotificationAddIcon, RocketLaunchOutlinedIcon } from './app_icons';
