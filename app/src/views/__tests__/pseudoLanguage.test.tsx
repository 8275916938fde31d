// Under the pseudo-language every text of the catalogue is accented and longer,
// so a plain Latin word left on a screen was written outside the catalogue.
// Each case opens screens as a partner would and reads every text and label
// of the rendered tree; the partner's own data (what the server sent, the
// signed-in user), the programme's name and the figures are set aside first.
import { fireEvent, screen } from '@testing-library/react-native';

import { itemAt } from '../../../test/lists';
import { signedInModel } from '../../../test/model';
import { showPseudoLanguage } from '../../../test/pseudoLanguage';
import { renderScreen } from '../../../test/renderScreen';
import { ok, refusal, setupTestServer, type ScriptedAnswer } from '../../../test/testServer';
import { CoreConfig } from '../../config/core/core';
import { LANGUAGES } from '../../i18n/languages';
import type { MainModel } from '../../state/MainModel';
import { dashboardAnswer, threeAccounts, threeAds } from '../dashboard/__tests__/dashboardFixtures';
import {
  invoiceListAnswer,
  invoicesPath,
  monsoon as openMonsoon,
  openSchemes,
  SCHEMES_PATH,
} from '../invoices/__tests__/invoiceFixtures';
import { monsoon, schemeAnswer } from '../schemes/__tests__/schemeFixtures';

const server = setupTestServer();

/** The partner's data on the screens: every text the test server answered with, and the signed-in user's. */
const data = new Set<string>();

function serve(method: 'GET' | 'POST' | 'PUT', path: string, answer: ScriptedAnswer): void {
  const collect = (value: unknown): void => {
    if (typeof value === 'string') data.add(value);
    else if (Array.isArray(value)) value.forEach(collect);
    else if (value !== null && typeof value === 'object') Object.values(value).forEach(collect);
  };
  if ('body' in answer) collect(typeof answer.body === 'string' ? JSON.parse(answer.body) : answer.body);
  server.on(method, path, answer);
}

function partner(userType: 'DEALER' | 'SUBDEALER'): MainModel {
  const model = signedInModel(userType);
  const user = model.authUser?.user;
  for (const value of [user?.username, user?.name, user?.email, user?.mobile]) if (value) data.add(value);
  return model;
}

/** What stays in Latin letters: the programme's name, the languages' own names, the icons' design names (their labels). */
const KEPT = [
  CoreConfig.APPNAME,
  ...LANGUAGES.map((language) => language.name),
  ...new Set(CoreConfig.statusIcon.values()),
];
/** Dates in the app's own form ("2021-Jan-05") and the currency's sign. */
const FIGURES = [/\b\d{4}-[A-Z][a-z]{2}-\d{2}\b/g, /Rs\./g];

const LABEL_PROPS = ['accessibilityLabel', 'aria-label', 'placeholder'] as const;

/** A node of the rendered tree, as the renderer's JSON gives it. */
interface RenderedNode {
  readonly props: Readonly<Record<string, unknown>>;
  readonly children: readonly (RenderedNode | string)[] | null;
}

function textsOf(node: RenderedNode | RenderedNode[] | string | null, into: string[] = []): string[] {
  if (node === null) return into;
  if (typeof node === 'string') {
    into.push(node);
    return into;
  }
  if (Array.isArray(node)) {
    for (const child of node) textsOf(child, into);
    return into;
  }
  for (const prop of LABEL_PROPS) {
    const value: unknown = node.props[prop];
    if (typeof value === 'string') into.push(value);
  }
  for (const child of node.children ?? []) textsOf(child, into);
  return into;
}

/** The texts on screen that still hold a Latin word once data, names and figures are taken out. */
function englishLeft(): string[] {
  const setAside = [...data, ...KEPT].filter((text) => /[A-Za-z]{2}/.test(text)).sort((a, b) => b.length - a.length);
  return textsOf(screen.toJSON()).filter((text) => {
    let rest = text;
    for (const known of setAside) rest = rest.split(known).join(' ');
    for (const figure of FIGURES) rest = rest.replace(figure, ' ');
    return /[A-Za-z]{2,}/.test(rest);
  });
}

beforeEach(async () => {
  data.clear();
  await showPseudoLanguage();
});

const subDealerAccounts = () => serve('GET', '/mydashboard/subdealer/', dashboardAnswer(threeAccounts, threeAds));

const rewardAccounts: ScriptedAnswer = {
  status: 200,
  headers: { 'Content-Type': 'application/json' },
  body: `{"success":true,"payload":{"SUBDEALERACCOUNTS":[${[
    ['DELIVERED', 'Steel bottle', null],
    ['ALLOT', null, null],
    ['PENDING', 'Umbrella', 'CLAIM-77'],
  ]
    .map(
      ([status, reward, code], index) =>
        `{"id":${index + 1},"accountScheme":{"id":${index + 1},"schemeName":"Scheme ${index + 1}","schemeCode":"SC-${index + 1}","schemeStatus":"CLOSED","startDate":"2021-01-01","endDate":"2021-03-31"},"totalValue":12.5,"totalApprovedValue":10.0,"totalNonApprovedValue":2.5,"invoiceCount":3,"approvedInvoiceCount":2,"nonApprovedInvoiceCount":1,"rewardStatus":"${status}"${reward ? `,"reward":"${reward}"` : ''}${code ? `,"claimCode":"${code}"` : ''}}`,
    )
    .join(',')}]}}`,
};

const report: ScriptedAnswer = {
  status: 200,
  headers: { 'Content-Type': 'application/json' },
  body: '{"success":true,"payload":{"SCHEME":{"id":7},"SUB-DEALER-ACCOUNT":{"id":70,"totalApprovedValue":1500.0,"totalNonApprovedValue":250.5,"totalValue":1750.5,"approvedInvoiceCount":3,"nonApprovedInvoiceCount":2,"invoiceCount":5}}}',
};

const profile: ScriptedAnswer = {
  status: 200,
  body: ok({
    SUBDEALER: {
      id: 5,
      businessName: 'Ravi Stores',
      gstNo: '29BBBBB1111B1Z5',
      mobile: '9000000001',
      email: 'ravi@example.com',
      businessAddress: '4 Temple Street',
      zipCode: '600001',
      contactPersonName: 'Ravi',
      contactPersonDesignation: 'Partner',
      contactPersonGender: 'MALE',
      subDealerCountry: { id: 1, countryName: 'India', countryCode: 'IN' },
      subDealerZone: { id: 2, zoneName: 'South', zoneCode: 'Z' },
      subDealerCity: { id: 3, cityName: 'Chennai', cityCode: 'C' },
    },
  }),
};

const invoices = [
  {
    id: 1,
    invoiceStatus: 'SUBMITTED',
    invoiceNumber: 'INV/1',
    invoiceValue: '18400.0',
    claimValue: '150.0',
    invoiceDate: '2021-01-05T00:00:00',
  },
  {
    id: 2,
    invoiceStatus: 'RESUBMISSION_REQUESTED',
    invoiceNumber: 'INV/2',
    traces: [['RESUBMISSION_REQUESTED', 'Photo unclear', '2021-01-06T00:00:00']] as [string, string, string][],
  },
  { id: 3, invoiceStatus: 'APPROVED', invoiceNumber: 'INV/3', documents: [] },
];

const CASES: [string, () => Promise<unknown>][] = [
  [
    'the launch home screen',
    async () => {
      renderScreen('HomeScreen');
      await screen.findByTestId('launch.login');
    },
  ],
  [
    'the language list',
    async () => {
      renderScreen('HomeScreen');
      fireEvent.press(await screen.findByTestId('language.open'));
      await screen.findByTestId('language.list');
    },
  ],
  [
    'the login form and its field errors',
    async () => {
      renderScreen('LoginPage');
      fireEvent.press(await screen.findByTestId('login.submit'));
      await screen.findByTestId('login.passwordError');
    },
  ],
  [
    'the choice between dealer and sub-dealer',
    async () => {
      renderScreen('RegistrationType');
      await screen.findByTestId('registrationType.dealer');
    },
  ],
  [
    "a sub-dealer's dashboard",
    async () => {
      subDealerAccounts();
      renderScreen('HomePage', { model: partner('SUBDEALER') });
      await screen.findByTestId('dashboard.account.0');
    },
  ],
  [
    'the drawer',
    async () => {
      subDealerAccounts();
      renderScreen('HomePage', { model: partner('SUBDEALER') });
      fireEvent.press(await screen.findByTestId('home.menu'));
      await screen.findByTestId('drawer.logout');
    },
  ],
  [
    'the profile',
    async () => {
      subDealerAccounts();
      serve('GET', '/user/mybusinessprofile/', profile);
      renderScreen('HomePage', { model: partner('SUBDEALER') });
      fireEvent.press(await screen.findByTestId('nav.profile'));
      await screen.findByTestId('profile.info');
    },
  ],
  [
    "the schemes and a scheme's details with its terms",
    async () => {
      serve('GET', '/user/myschemes/OPEN', schemeAnswer([{ ...monsoon, terms: 'शर्त '.repeat(40) }]));
      renderScreen('SchemesPage', { model: partner('SUBDEALER') });
      fireEvent.press(await screen.findByTestId('schemes.entry.0'));
      fireEvent.press(await screen.findByTestId('schemeDetails.termsMore'));
      await screen.findByTestId('schemeDetails.dialogText');
    },
  ],
  [
    'upcoming schemes',
    async () => {
      serve('GET', '/user/myschemes/UPCOMING', schemeAnswer([monsoon]));
      renderScreen('AnnouncementPage', { model: partner('SUBDEALER') });
      await screen.findByTestId('announcements.entry.0');
    },
  ],
  [
    'no closed schemes',
    async () => {
      serve('GET', '/user/myschemes/CLOSED', schemeAnswer([]));
      renderScreen('HistoryPage', { model: partner('SUBDEALER') });
      await screen.findByTestId('error.retry');
    },
  ],
  [
    'a list the server refused',
    async () => {
      serve('GET', '/user/myschemes/OPEN', { status: 503, body: refusal('Down for upkeep') });
      renderScreen('SchemesPage', { model: partner('SUBDEALER') });
      await screen.findByTestId('error.detail');
    },
  ],
  [
    "a sub-dealer's invoices and one invoice in full",
    async () => {
      serve('GET', SCHEMES_PATH, openSchemes(openMonsoon));
      serve('GET', invoicesPath(7), invoiceListAnswer(invoices));
      renderScreen('InvoicesPage', { model: partner('SUBDEALER') });
      await screen.findByTestId('invoiceCard.2');
      expect(englishLeft()).toEqual([]);
      fireEvent.press(screen.getByTestId('invoiceCard.2'));
      await screen.findByTestId('detail.info');
    },
  ],
  [
    'the invoice form',
    async () => {
      serve('GET', SCHEMES_PATH, openSchemes(openMonsoon));
      serve('GET', invoicesPath(7), invoiceListAnswer([]));
      renderScreen('InvoicesPage', { model: partner('SUBDEALER') });
      fireEvent.press(await screen.findByTestId('invoices.add'));
      await screen.findByTestId('invoiceForm.photos');
    },
  ],
  [
    "a dealer's invoices and the decision dialog",
    async () => {
      serve('GET', SCHEMES_PATH, openSchemes(openMonsoon));
      serve('GET', invoicesPath(7, 'SUBMITTED'), invoiceListAnswer([itemAt(invoices, 0)]));
      renderScreen('InvoicesPage', { model: partner('DEALER') });
      fireEvent.press(await screen.findByTestId('invoiceCard.1.reject'));
      await screen.findByTestId('invoiceDialog.message');
    },
  ],
  [
    'the rewards and a claim code',
    async () => {
      serve('GET', '/mydashboard/subdealer/', rewardAccounts);
      renderScreen('RewardsPage', { model: partner('SUBDEALER') });
      await screen.findByTestId('rewards.card.2');
      expect(englishLeft()).toEqual([]);
      fireEvent.press(screen.getByTestId('rewards.card.0'));
      await screen.findByTestId('rewardDetail');
    },
  ],
  [
    'the reports',
    async () => {
      serve('GET', '/user/myschemes/', {
        status: 200,
        body: ok([{ id: 7, schemeName: 'Monsoon Bonanza', schemeCode: 'MB', schemeStatus: 'OPEN' }]),
      });
      serve('GET', '/myreport/scheme/7', report);
      renderScreen('ReportsPage', { model: partner('SUBDEALER') });
      await screen.findByTestId('reports.totalValue');
    },
  ],
  [
    'the password change and its errors',
    async () => {
      renderScreen('ChangePasswordPage', { model: partner('SUBDEALER') });
      fireEvent.changeText(await screen.findByTestId('password.new'), 'short');
      fireEvent.press(screen.getByTestId('password.submit'));
      await screen.findByTestId('password.confirmError');
    },
  ],
  [
    'the help with an answer open',
    async () => {
      renderScreen('HelpPage', { model: partner('SUBDEALER') });
      fireEvent.press(await screen.findByTestId('help.faq.0'));
      await screen.findByTestId('help.answer.0');
    },
  ],
  [
    'the app information',
    async () => {
      renderScreen('AppInfoPage', { model: partner('SUBDEALER') });
      await screen.findByTestId('info.poweredBy');
    },
  ],
];

test.each(CASES)('%s shows no English outside the catalogue', async (_what, open) => {
  await open();
  expect(englishLeft()).toEqual([]);
});

test('the check finds an English text that it does not know as data', async () => {
  // The scheme's name is served but not set aside as data: it is what a text written outside the catalogue looks like.
  serve('GET', '/user/myschemes/UPCOMING', schemeAnswer([monsoon]));
  data.clear();
  renderScreen('AnnouncementPage', { model: signedInModel('SUBDEALER') });
  await screen.findByTestId('announcements.entry.0');
  expect(englishLeft()).toEqual(expect.arrayContaining(['Monsoon Bonanza']));
});
