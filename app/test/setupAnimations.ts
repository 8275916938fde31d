// Reanimated's test utilities: animations run on jest's clock, and the
// toHaveAnimatedStyle matcher reads what an animated view shows.
import { setUpTests } from 'react-native-reanimated';

setUpTests();
