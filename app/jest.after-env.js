// Each screen test's trees are unmounted, inside act(), as soon as it ends. The library's own
// clean-up first lets the event loop turn once outside act(), and a screen's pending timer that
// falls due in that turn (a field's delayed placeholder, a list's batched cells) would update
// it there and warn. This hook is registered before the library's, so it runs first.
const { cleanupAsync } = require('@testing-library/react-native/pure');

afterEach(cleanupAsync);
