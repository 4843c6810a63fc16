// The pure entry: the library's index registers its clean-up (unmounting) as an afterEach hook when a
// test file first imports it, so the hook below, registered here first, runs before that clean-up.
import { configure } from "@testing-library/react-native/pure";
import { settleBeforeUnmount } from "./before-unmount";

// Waits for a screen state hold on a loaded machine (several suites share the cores): a state that
// never comes still fails, only later than the library's one-second default. The test's own limit
// stays above it, so a wait that runs out reports what it waited for.
configure({ asyncUtilTimeout: 10_000 });
// The long fuzz run (jest/fuzz-run.ts) takes minutes per property.
jest.setTimeout(process.env.FUZZ_RUNS ? 3_600_000 : 30_000);

afterEach(settleBeforeUnmount);
