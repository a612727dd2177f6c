export { Icon, ViewerIcon, viewerBarIcons, type IconProps, type ViewerIconProps, type ViewerBarIconName } from './Icon';
export { iconPaths, viewerIconPaths, type IconName, type ViewerIconName, type Figure, type Shape } from './paths';
