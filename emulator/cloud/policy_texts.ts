/**
 * The texts of the stand-in's policy documents: plain agreements of our own, one per kind of
 * document (the agreement, the privacy policy, the login policy, the extended business
 * functions and the list of partners), published in every language as English HTML with the
 * version they belong to.
 */

interface PolicyText {
  /**
   * Held as plain text: policyDocumentHtml escapes it and writes it twice, as the page's title
   * element and as its h1 heading.
   */
  title: string;
  /** Sections: a heading and its paragraphs. */
  sections: [string, ...string[]][];
}

/**
 * Served for three file types (1, 101 and 102) and also as the fallback for a number BY_FILE_TYPE
 * does not list, so its wording must make sense for an unknown kind too. Markup typed into these
 * strings would appear as literal text, because every heading and paragraph is escaped.
 */
const AGREEMENT: PolicyText = {
  title: 'Software Service Agreement',
  sections: [
    ['1. What this agreement covers', 'This agreement is between you and Drivory about the Drivory app and the online services it reaches: the cloud account, remote access to your cameras, firmware updates and the help pages.', 'By agreeing you confirm that you have read it. If you do not agree, you can still use the app in browsing mode.'],
    ['2. Your account', 'You register with an e-mail address or a phone number and a password. Keep your password to yourself; what is done with your account is your responsibility.', 'You may close your account at any time in the app. We may suspend an account that is used against the law or against this agreement.'],
    ['3. Your cameras', 'Cameras you bind to your account can be reached through the cloud while they are online. You decide whom you share a camera with and which rights a guest has, and you can withdraw a share at any time.', 'Recordings stay on the camera\'s memory card unless you download them or a camera uploads them at your request.'],
    ['4. Firmware and app updates', 'The app tells you when newer firmware is offered for your camera. An update is installed only when you start it. Do not switch the camera off while it installs.'],
    ['5. Limits', 'A dash camera records what happens on the road, but it does not replace your attention. We are not liable for a recording that a camera did not make, for example because its card was full or missing.'],
    ['6. Changes', 'When this agreement changes, the app shows the new version and asks you to agree again before you go on using the online services.'],
  ],
};

/**
 * Shared by file types 2, 201 and 202, so an edit here changes all three. Its third section refers
 * readers to the list of third-party information sharing, which is the separate text PARTNERS;
 * keep the two in step when a kind of partner is added or dropped.
 */
const PRIVACY: PolicyText = {
  title: 'Privacy Policy',
  sections: [
    ['1. What we collect', 'Your account name, the cameras you bind and their serial numbers, the app version and the phone model, and, when you allow it, your location for finding your car and for the parking card.', 'We do not collect the recordings on your camera\'s card. A recording reaches our servers only when you ask a camera to upload it.'],
    ['2. Why we collect it', 'To sign you in, to connect you with your cameras, to offer firmware that fits your camera and to answer your feedback.'],
    ['3. Whom we share it with', 'With the partners named in the list of third-party information sharing, only as far as they need it to provide their part of the service, and with authorities where the law requires it.'],
    ['4. How long we keep it', 'As long as your account exists. When you close it, your data is deleted within 30 days, except what the law requires us to keep.'],
    ['5. Your rights', 'You can see, correct and delete your data, withdraw a permission in the phone\'s settings, and ask us by the feedback page what we hold about you.'],
  ],
};

/**
 * Served for file type 5 only. The periods named here are prose: no code in this module derives
 * them or reads them, so changing a lifetime elsewhere leaves these sentences as they are.
 */
const LOGIN: PolicyText = {
  title: 'Login Policy',
  sections: [
    ['Signing in', 'You sign in with your account and password, a verification code, or an account of Apple or WeChat that you have linked. A verification code is valid for 5 minutes and can be used once.', 'A new login on another phone ends the session on the first one.'],
    ['Staying signed in', 'The app keeps you signed in for 30 days on this phone. Log out in General Settings to end it at once.'],
  ],
};

/**
 * Served for file type 6. One section with two paragraphs is enough for a whole document: it
 * becomes one h2 followed by two p elements.
 */
const EXTENDED: PolicyText = {
  title: 'Privacy Policy for Extended Business Functions',
  sections: [
    ['Extended functions', 'Some functions need more than the basic service: the group map shares your position with the members of your group, the cloud services of a camera store its uploads, and the charging station keeps the faces you add.', 'Each of them asks for your consent when you first use it, and you can switch it off again.'],
  ],
};

/**
 * Served for file type 4. Each paragraph after the heading covers one kind of partner and what it
 * receives, so a further partner is a further string in the same section.
 */
const PARTNERS: PolicyText = {
  title: 'List of Third-Party Information Sharing',
  sections: [
    ['Partners', 'Map services: your position while a map is open, to draw the map around it.', 'Push services: the app\'s push identity, to deliver alarm messages of your cameras.', 'Sign-in services of Apple and WeChat: only when you choose to sign in with them.'],
  ],
};

/** The document kinds by the cloud's "fileType" (regional numbers of one kind share a text). */
const BY_FILE_TYPE: Record<number, PolicyText> = {
  1: AGREEMENT,
  101: AGREEMENT,
  102: AGREEMENT,
  2: PRIVACY,
  201: PRIVACY,
  202: PRIVACY,
  4: PARTNERS,
  5: LOGIN,
  6: EXTENDED,
};

/**
 * The ampersand has to be replaced first; otherwise the "&" of a fresh "&lt;" would be escaped
 * again and "<" would end up as "&amp;lt;". Quotes are left alone, so the result fits between tags
 * but not inside an attribute value.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The HTML of a document of a kind and version; a kind without a text of its own gets the agreement. */
export function policyDocumentHtml(fileType: number, version: string, effective: Date): string {
  // The Record type promises a text for every number, but a lookup such as 3 yields undefined at
  // run time. The fallback turns that into the agreement instead of a failure on text.sections.
  const text = BY_FILE_TYPE[fileType] ?? AGREEMENT;
  // The first string of a section is its heading and the rest are paragraphs: ['Signing in', a, b]
  // gives one h2 and two p elements. Both joins use an empty string because an array placed
  // straight into a template would bring commas into the page.
  const sections = text.sections
    .map(([heading, ...paragraphs]) => `<h2>${escape(heading)}</h2>${paragraphs.map((p) => `<p>${escape(p)}</p>`).join('')}`)
    .join('');
  // The sections go in as they are, being escaped already; escaping them again would show their
  // tags as text. The date is the UTC day: an effective time of 00:30 on 1 March at UTC+2 is
  // printed as the last day of February. An invalid Date makes toISOString throw.
  return (
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${escape(text.title)}</title>` +
    `<style>body{font:15px/1.5 sans-serif;margin:16px;color:#222}h1{font-size:20px}h2{font-size:16px;margin-top:20px}.version{color:#666}</style></head>` +
    `<body><h1>${escape(text.title)}</h1><p class="version">Version ${escape(version)}, effective ${effective.toISOString().slice(0, 10)}</p>${sections}</body></html>`
  );
}
