import { CacheProvider } from '@emotion/react';
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { Admin, CustomRoutes, Resource } from 'react-admin';
import { Route } from 'react-router-dom';
import { makeAuthProvider, SET_PASSWORD_PATH } from './authProvider';
import { Dashboard } from './Dashboard';
import { makeDataProvider } from './dataProvider';
import { i18nProvider } from './i18n';
import { SetPassword } from './SetPassword';
import { makeStyleCache } from './styleCache';

// Each resource's pages load when first opened, so the first page waits for
// the framework and the dashboard only; the layout shows a progress bar
// meanwhile.
function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): LazyExoticComponent<ComponentType> {
  return lazy(async () => ({ default: pick(await load()) }));
}

const schemes = () => import('./resources/schemes');
const advertisements = () => import('./resources/advertisements');
const applications = () => import('./resources/applications');
const audit = () => import('./resources/audit');
const countries = () => import('./resources/countries');
const invoices = () => import('./resources/invoices');
const operators = () => import('./resources/operators');
const partners = () => import('./resources/partners');
const rewards = () => import('./resources/rewards');
const settings = () => import('./resources/settings');
const zones = () => import('./resources/zones');

const SchemeList = lazyPage(schemes, (m) => m.SchemeList);
const SchemeShow = lazyPage(schemes, (m) => m.SchemeShow);
const SchemeCreate = lazyPage(schemes, (m) => m.SchemeCreate);
const SchemeEdit = lazyPage(schemes, (m) => m.SchemeEdit);
const AdvertisementList = lazyPage(advertisements, (m) => m.AdvertisementList);
const AdvertisementShow = lazyPage(advertisements, (m) => m.AdvertisementShow);
const AdvertisementCreate = lazyPage(advertisements, (m) => m.AdvertisementCreate);
const AdvertisementEdit = lazyPage(advertisements, (m) => m.AdvertisementEdit);
const ApplicationList = lazyPage(applications, (m) => m.ApplicationList);
const ApplicationShow = lazyPage(applications, (m) => m.ApplicationShow);
const AuditList = lazyPage(audit, (m) => m.AuditList);
const AuditShow = lazyPage(audit, (m) => m.AuditShow);
const InvoiceList = lazyPage(invoices, (m) => m.InvoiceList);
const InvoiceShow = lazyPage(invoices, (m) => m.InvoiceShow);
const OperatorList = lazyPage(operators, (m) => m.OperatorList);
const OperatorCreate = lazyPage(operators, (m) => m.OperatorCreate);
const OperatorEdit = lazyPage(operators, (m) => m.OperatorEdit);
const PartnerList = lazyPage(partners, (m) => m.PartnerList);
const PartnerShow = lazyPage(partners, (m) => m.PartnerShow);
const PartnerEdit = lazyPage(partners, (m) => m.PartnerEdit);
const RewardList = lazyPage(rewards, (m) => m.RewardList);
const SettingsList = lazyPage(settings, (m) => m.SettingsList);
const SettingsEdit = lazyPage(settings, (m) => m.SettingsEdit);
const CountryList = lazyPage(countries, (m) => m.CountryList);
const CountryCreate = lazyPage(countries, (m) => m.CountryCreate);
const CountryEdit = lazyPage(countries, (m) => m.CountryEdit);
const ZoneList = lazyPage(zones, (m) => m.ZoneList);
const ZoneCreate = lazyPage(zones, (m) => m.ZoneCreate);
const ZoneEdit = lazyPage(zones, (m) => m.ZoneEdit);

const dataProvider = makeDataProvider();
const authProvider = makeAuthProvider();
const styleCache = makeStyleCache();

export function App() {
  return (
    <CacheProvider value={styleCache}>
      <Admin
        title="VANTREKO TOLMIRA"
        dataProvider={dataProvider}
        authProvider={authProvider}
        i18nProvider={i18nProvider}
        dashboard={Dashboard}
        requireAuth
        disableTelemetry
      >
        <CustomRoutes noLayout>
          <Route path={SET_PASSWORD_PATH} element={<SetPassword />} />
        </CustomRoutes>
        <Resource name="schemes" list={SchemeList} show={SchemeShow} create={SchemeCreate} edit={SchemeEdit} />
        <Resource
          name="advertisements"
          list={AdvertisementList}
          show={AdvertisementShow}
          create={AdvertisementCreate}
          edit={AdvertisementEdit}
        />
        <Resource name="applications" list={ApplicationList} show={ApplicationShow} />
        <Resource name="dealers" list={PartnerList} show={PartnerShow} edit={PartnerEdit} />
        <Resource
          name="subdealers"
          options={{ label: 'Sub-dealers' }}
          list={PartnerList}
          show={PartnerShow}
          edit={PartnerEdit}
        />
        <Resource name="invoices" list={InvoiceList} show={InvoiceShow} />
        <Resource name="rewards" list={RewardList} />
        <Resource name="zones" list={ZoneList} create={ZoneCreate} edit={ZoneEdit} />
        <Resource name="countries" list={CountryList} create={CountryCreate} edit={CountryEdit} />
        <Resource name="settings" list={SettingsList} edit={SettingsEdit} />
        <Resource name="audit" options={{ label: 'Audit trail' }} list={AuditList} show={AuditShow} />
        <Resource name="operators" list={OperatorList} create={OperatorCreate} edit={OperatorEdit} />
      </Admin>
    </CacheProvider>
  );
}
