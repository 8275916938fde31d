import { CacheProvider } from '@emotion/react';
import { Admin, CustomRoutes, Resource } from 'react-admin';
import { Route } from 'react-router-dom';
import { makeAuthProvider, SET_PASSWORD_PATH } from './authProvider';
import { Dashboard } from './Dashboard';
import { makeDataProvider } from './dataProvider';
import { i18nProvider } from './i18n';
import { SetPassword } from './SetPassword';
import { makeStyleCache } from './styleCache';
import { AdvertisementCreate, AdvertisementEdit, AdvertisementList, AdvertisementShow } from './resources/advertisements';
import { ApplicationList, ApplicationShow } from './resources/applications';
import { AuditList, AuditShow } from './resources/audit';
import { InvoiceList, InvoiceShow } from './resources/invoices';
import { OperatorCreate, OperatorEdit, OperatorList } from './resources/operators';
import { PartnerEdit, PartnerList, PartnerShow } from './resources/partners';
import { RewardList } from './resources/rewards';
import { SchemeCreate, SchemeEdit, SchemeList, SchemeShow } from './resources/schemes';
import { SettingsEdit, SettingsList } from './resources/settings';
import { ZoneCreate, ZoneEdit, ZoneList } from './resources/zones';

const dataProvider = makeDataProvider();
const authProvider = makeAuthProvider();
const styleCache = makeStyleCache();

export function App() {
  return (
    <CacheProvider value={styleCache}>
    <Admin title="VANTREKO TOLMIRA" dataProvider={dataProvider} authProvider={authProvider} i18nProvider={i18nProvider} dashboard={Dashboard} requireAuth disableTelemetry>
      <CustomRoutes noLayout>
        <Route path={SET_PASSWORD_PATH} element={<SetPassword />} />
      </CustomRoutes>
      <Resource name="schemes" list={SchemeList} show={SchemeShow} create={SchemeCreate} edit={SchemeEdit} />
      <Resource name="advertisements" list={AdvertisementList} show={AdvertisementShow} create={AdvertisementCreate} edit={AdvertisementEdit} />
      <Resource name="applications" list={ApplicationList} show={ApplicationShow} />
      <Resource name="dealers" list={PartnerList} show={PartnerShow} edit={PartnerEdit} />
      <Resource name="subdealers" options={{ label: 'Sub-dealers' }} list={PartnerList} show={PartnerShow} edit={PartnerEdit} />
      <Resource name="invoices" list={InvoiceList} show={InvoiceShow} />
      <Resource name="rewards" list={RewardList} />
      <Resource name="zones" list={ZoneList} create={ZoneCreate} edit={ZoneEdit} />
      <Resource name="settings" list={SettingsList} edit={SettingsEdit} />
      <Resource name="audit" options={{ label: 'Audit trail' }} list={AuditList} show={AuditShow} />
      <Resource name="operators" list={OperatorList} create={OperatorCreate} edit={OperatorEdit} />
    </Admin>
    </CacheProvider>
  );
}
