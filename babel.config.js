module.exports = (api) => {
  // Jest resolves "@/" itself, so that platform adapters can map to their test doubles.
  const testing = api.env('test');
  return {
    presets: ['module:@react-native/babel-preset'],
    // Under Jest a lazily loaded module is required in its place, so code that waits for one runs.
    plugins: testing
      ? ['@babel/plugin-transform-dynamic-import']
      : [['module-resolver', { alias: { '@': './app' } }]],
  };
};
