module.exports = function (api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS without Node's module loader for `import()`: lazily loaded screens are
    // required instead, a tick later, as a bundle's chunk would arrive.
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
