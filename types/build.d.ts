// Deployment values, replaced by the build with the settings of build/settings.ts.
declare const BUILD_DOMAIN: string;
/**
 * These declarations create no variables: a name the build leaves unreplaced passes the type check
 * but throws a ReferenceError when a script reads it.
 */
declare const BUILD_COMMON: string;
declare const BUILD_SECOND_HOST: string;
declare const BUILD_OAUTH_CALLBACK: string;
declare const BUILD_CRASH_REPORT_KEY: string;
declare const BUILD_GOOGLE_CLIENT_ID: string;
declare const BUILD_FACEBOOK_APP_ID: string;
declare const BUILD_FACEBOOK_PICTURES: string;
declare const BUILD_TWITTER_CONSUMER_KEY: string;
declare const BUILD_TWITTER_CONSUMER_SECRET: string;
declare const BUILD_GMAIL_CONSUMER_KEY: string;
declare const BUILD_GMAIL_CONSUMER_SECRET: string;
declare const BUILD_INSTAGRAM_CLIENT_ID: string;
