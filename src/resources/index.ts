export { AlertIcon, type AlertIconProps, type AlertIconType } from './AlertIcon';
export { BrandLogo, type BrandLogoProps } from './BrandLogo';
export { LandingBackground, type LandingBackgroundProps } from './LandingBackground';
export { NoResultsImage, type NoResultsImageProps } from './NoResultsImage';
