export { Account, type DashboardBundle } from './account';
export {
  AccountSubDealer,
  SubDealerCity,
  SubDealerCountry,
  SubDealerUser,
  SubDealerZone,
  SUBDEALERACCOUNT,
} from './subDealerAccount';
