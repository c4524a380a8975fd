import type { FastifyServerOptions } from 'fastify';

type CompilersFactory = NonNullable<
  NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']
>;
type ValidatorFactory = NonNullable<CompilersFactory['buildValidator']>;
type Compile = ReturnType<ValidatorFactory>;
type Validator = ReturnType<Compile>;

/**
 * Fastify's own validator compiler (Ajv with its formats), the one it uses unless told otherwise:
 * resolved from Fastify's folder, so that it is always the version Fastify was built against.
 */
function fastifysValidatorFactory(): ValidatorFactory {
  const path = require.resolve('@fastify/ajv-compiler', { paths: [require.resolve('fastify')] });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const selector = require(path) as () => ValidatorFactory;
  return selector();
}

/**
 * Checks that a header schema names its headers in lower case. Fastify lower-cases them itself
 * only for its default compiler; Node hands header names over in lower case, so a schema that
 * names them so validates the same either way.
 */
function checkHeaderNames(schema: unknown, where: string): void {
  if (typeof schema !== 'object' || schema === null) return;
  const { properties, required } = schema as { properties?: object; required?: unknown };
  const names = [...Object.keys(properties ?? {}), ...(Array.isArray(required) ? required : [])];
  const mixed = names.find((name) => typeof name === 'string' && name !== name.toLowerCase());
  if (mixed !== undefined) {
    throw new Error(`the header schema of ${where} must name "${mixed}" in lower case`);
  }
}

/**
 * Fastify's validators, each compiled at the first request that needs it instead of at start:
 * compiling those of every route (the staff console's among them) made up a tenth of a resting
 * server's memory, most of it for routes a server may never be asked. `compileAll` compiles those
 * still waiting, so that a test can prove every schema compiles.
 */
export function lazyValidators(build: ValidatorFactory = fastifysValidatorFactory()) {
  const waiting = new Set<() => Validator>();
  const factory: ValidatorFactory = (externalSchemas, options) => {
    const compile: Compile = build(externalSchemas, options);
    return (route) => {
      if (route.httpPart === 'headers') {
        checkHeaderNames(route.schema, `${route.method} ${route.url}`);
        return compile(route);
      }
      let compiled: Validator | undefined;
      const compileNow = () => {
        compiled ??= compile(route);
        waiting.delete(compileNow);
        return compiled;
      };
      waiting.add(compileNow);
      // Fastify hands Ajv validators the request as the value's parent (so that they may change
      // the value itself), and reads their errors from them after each call.
      const validator = ((data: unknown, context?: Parameters<Validator>[1]) => {
        const validate = compiled ?? compileNow();
        const result = validate(data, context);
        validator.errors = validate.errors;
        return result;
      }) as Validator;
      return Object.assign(validator, { schemaEnv: true, errors: null });
    };
  };
  return {
    factory,
    compileAll: () => {
      for (const compileNow of [...waiting]) compileNow();
    },
  };
}
