// The push SDK's location module stays out of the app: the app never asks where a phone is, and
// a linked location module is one more thing that could (and one more line on Play's data safety
// form). react-native-onesignal links the SDK's core, notification and in-app message modules
// instead of the whole SDK when the root project's Gradle property `onesignal.disableLocation`
// is true; prebuild writes it into android/gradle.properties.
const { withGradleProperties } = require('expo/config-plugins');

const PROPERTY = 'onesignal.disableLocation';
const NOTE = 'The push SDK without its location module (plugins/without_push_location.js)';

const withoutPushLocation = (config) =>
  withGradleProperties(config, (mod) => {
    mod.modResults.push(
      { type: 'comment', value: NOTE },
      { type: 'property', key: PROPERTY, value: 'true' },
    );
    return mod;
  });

module.exports = withoutPushLocation;
