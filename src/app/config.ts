// The four values fixed when the app is built. Override them with Vite environment variables
// (for instance in .env.production); the defaults below are used otherwise.
const env = import.meta.env;

function value(name: string, fallback: string): string {
  const v = env[name] as string | undefined;
  return v && v.trim() !== '' ? v.trim() : fallback;
}

/** Appended to the share message: the product's page in the app store. */
export const storeLink = value(
  'VITE_STORE_LINK',
  'https://play.google.com/store/apps/details?id=app.tallyforge.game',
);
/** The address that the suggestions link of the about screen writes to. */
export const supportMail = value('VITE_SUPPORT_MAIL', 'support@tallyforge.app');
/** The video channel of the person credited on the about screen. */
export const videoChannelLink = value('VITE_VIDEO_CHANNEL_LINK', 'https://www.youtube.com/@tallyforge');
/** The person credited on the about screen. */
export const creditedName = value('VITE_CREDITED_NAME', 'Sam Lindqvist');
