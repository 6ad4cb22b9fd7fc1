import packageJson from '../../package.json' with { type: 'json' };

const appVersion = packageJson.version;

/** The update settings the service publishes. */
export interface MockUpdateSettings {
  id: number;
  version: string;
  message: string;
  androidVersion: string;
  iosVersion: string;
  androidVersionMessage: string;
  iosVersionMessage: string;
  forceCheckOut: boolean;
  androidForceCheckOut: boolean;
  iosForceCheckOut: boolean;
  firebaseActivation: boolean;
  singleUserLogin: boolean;
  apiBaseUrl: string;
  apiBaseImageUrl: string;
}

export function seedUpdateSettings(): MockUpdateSettings {
  return {
    id: 1,
    // The version of this build: no update is offered until a test publishes a newer one.
    version: appVersion,
    message: 'A new version of Orvane is available with faster match lists.',
    androidVersion: appVersion,
    iosVersion: '1.0.0',
    androidVersionMessage: 'Update Orvane for the latest features.',
    iosVersionMessage: 'Update Orvane for the latest features.',
    forceCheckOut: false,
    androidForceCheckOut: false,
    iosForceCheckOut: false,
    firebaseActivation: false,
    singleUserLogin: false,
    apiBaseUrl: 'https://api.orvane.app',
    // Empty: the app keeps its configured image host.
    apiBaseImageUrl: '',
  };
}

export interface MockLoginImage {
  id: number;
  loginPageImageName: string;
  imageUrl: string;
  width: number;
  height: number;
  positionTop: number;
  positionBottom: number;
  positionLeft: number;
  positionRight: number;
}

export function seedLoginImages(): MockLoginImage[] {
  return [
    {
      id: 1,
      loginPageImageName: 'Season opener',
      // A Lottie animation, so the app's player runs in the end-to-end flows.
      imageUrl: '/Images/Animations/season-opener.json',
      width: 48,
      height: 48,
      // In the home app bar's free middle, between the logo and the balance: at 412 x 915 it covers
      // nothing on any page of the home screen (the pages' content starts below the bar).
      positionTop: 26,
      positionBottom: 0,
      positionLeft: 182,
      positionRight: 0,
    },
  ];
}
