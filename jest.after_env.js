// Screens wait for a real local HTTP server; on a loaded machine that can take more than the
// default second.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
