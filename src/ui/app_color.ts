/**
 * The shared colours. Two holders carry the name `AppColor`: this one (default font colour, black
 * inverse colour) for most screens, and `PackageAppColor` (white inverse colour) for the package screen
 * and the contest gauge.
 */
export const AppColor = {
  defaultFontColor: 'rgba(0,0,0,0.87)',
  inverseColor: '#000000',
} as const;

export const PackageAppColor = {
  inverseColor: '#FFFFFF',
} as const;
