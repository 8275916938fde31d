// The app's pictures, each named once. Metro turns the require of a picture
// into what an Image takes as its source (an asset number on phones, an
// address on the web); require itself is untyped, so the type is given here.
import type { ImageSourcePropType } from 'react-native';

export const Images = {
  subDealer: require('../../assets/images/sub-dealer.png') as ImageSourcePropType,
  companyLogo: require('../../assets/images/ulmora_logo.png') as ImageSourcePropType,
  giftReward: require('../../assets/images/undraw_gift_reward.png') as ImageSourcePropType,
  serverDown: require('../../assets/images/undraw_server_down.png') as ImageSourcePropType,
  update: require('../../assets/images/undraw_update.png') as ImageSourcePropType,
  banner: require('../../assets/images/vantreko_banner.jpg') as ImageSourcePropType,
  logo: require('../../assets/images/vantreko_logo.png') as ImageSourcePropType,
  roundLogo: require('../../assets/images/vantreko_logo_round.jpg') as ImageSourcePropType,
} as const;
