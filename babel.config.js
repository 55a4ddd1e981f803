module.exports = (api) => {
  // Jest resolves "@/" itself, so that platform adapters can map to their test doubles.
  const testing = api.env('test');
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: testing ? [] : [['module-resolver', { alias: { '@': './app' } }]],
  };
};
