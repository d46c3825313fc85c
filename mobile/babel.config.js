const VALIBOT = /[\\/]node_modules[\\/]valibot[\\/]/;

module.exports = function (api) {
  api.cache(true);
  return {
    // In the browser the compiler's memo caches cost more bytes (about 15 KB gzip) than the
    // re-renders they save on these screens; phones keep it.
    presets: [['babel-preset-expo', { web: { 'react-compiler': false } }]],
    // Tree shaking then drops the validation functions the app never calls.
    overrides: [
      {
        test: (filename) => filename !== undefined && VALIBOT.test(filename),
        plugins: [require('./metro/exportDeclarations')],
      },
    ],
    // The bundler splits `import()` off into chunks; under Jest it becomes a plain require.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
