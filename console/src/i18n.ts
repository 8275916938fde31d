// English texts of react-admin, with the sign-in field named for what
// operators type into it.
import polyglotI18nProvider from 'ra-i18n-polyglot';
import englishMessages from 'ra-language-english';

const messages = {
  ...englishMessages,
  ra: { ...englishMessages.ra, auth: { ...englishMessages.ra.auth, username: 'E-mail' } },
};

export const i18nProvider = polyglotI18nProvider(() => messages, 'en');
