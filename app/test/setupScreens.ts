// Screen tests wait for what a user would see; on a busy machine (CI runs the
// suites side by side) a first render can take longer than the library's 1 s
// default, so waits get more room. A test that never finds its text still fails.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
