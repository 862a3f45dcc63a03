// eas.json's "prebuildCommand", which npm run prebuild runs as well: the expo CLI arguments that
// generate android/ and ios/ from the template checked in under native/.

/** The expo CLI arguments of eas.json's prebuild step, the same for every build profile. */
export function prebuildArguments(easJson) {
  const commands = new Set(Object.values(easJson.build ?? {}).map((profile) => profile.prebuildCommand));
  const [command] = commands;
  if (commands.size !== 1 || typeof command !== 'string') {
    throw new Error('Every build profile in eas.json must have the same "prebuildCommand"');
  }
  return command.trim().split(/\s+/);
}

/** The template file that `args` name (relative to the project folder). */
export function templateOf(args) {
  const at = args.indexOf('--template');
  if (at < 0 || !args[at + 1]) throw new Error('The prebuild command names no --template');
  return args[at + 1];
}
