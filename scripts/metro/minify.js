// Metro's minifier (terser), keeping each distinct licence notice of a module once. Terser keeps
// every licence comment it meets: a package file that joins many sources repeats the same notice
// for each of them, and a tree-shaken export prints a module from its cached syntax tree, where a
// notice can stand twice.
const terser = require('metro-minify-terser');

const minify = terser.default ?? terser;
// The comments terser keeps by default ("some"), in // and in /* */ form alike.
const NOTICE = /@preserve|@copyright|@lic|@cc_on|^\**!/i;

function minifyKeepingEachNoticeOnce(options) {
  const kept = new Set();
  const comments = (_node, comment) => {
    const isComment = comment.type === 'comment1' || comment.type === 'comment2';
    if (!isComment || !NOTICE.test(comment.value) || kept.has(comment.value)) return false;
    kept.add(comment.value);
    return true;
  };
  const config = options.config ?? {};
  return minify({ ...options, config: { ...config, output: { ...config.output, comments } } });
}

module.exports = minifyKeepingEachNoticeOnce;
module.exports.default = minifyKeepingEachNoticeOnce;
