// Android 11+ answers Linking.canOpenURL only for what the manifest's <queries> declares. Expo's
// template lists https alone, so every http:// link of an event or notice would count as
// unopenable: declare both web schemes.
const { withAndroidManifest } = require('expo/config-plugins');

const WEB_SCHEMES = ['http', 'https'];
const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';

function schemesOf(intent) {
  return (intent.data ?? []).map((data) => data.$?.['android:scheme']).filter(Boolean);
}

/** The manifest (as the config plugins see it) with a browsable VIEW query for each web scheme. */
function addWebLinkQueries(androidManifest) {
  const manifest = androidManifest.manifest;
  const queries = manifest.queries?.[0] ?? {};
  const intents = queries.intent ?? [];
  const declared = new Set(intents.flatMap(schemesOf));
  for (const scheme of WEB_SCHEMES) {
    if (declared.has(scheme)) continue;
    intents.push({
      action: [{ $: { 'android:name': VIEW } }],
      category: [{ $: { 'android:name': BROWSABLE } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  manifest.queries = [{ ...queries, intent: intents }, ...(manifest.queries ?? []).slice(1)];
  return androidManifest;
}

const withWebLinkQueries = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addWebLinkQueries(modConfig.modResults);
    return modConfig;
  });

module.exports = withWebLinkQueries;
module.exports.addWebLinkQueries = addWebLinkQueries;
