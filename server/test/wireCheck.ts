type Schema = { [key: string]: unknown };

const typeOf = (value: unknown): string =>
  value === null
    ? 'null'
    : Array.isArray(value)
      ? 'array'
      : typeof value === 'number' && Number.isInteger(value)
        ? 'integer'
        : typeof value;

function hasType(value: unknown, type: unknown): boolean {
  const types = Array.isArray(type) ? type : [type];
  const actual = typeOf(value);
  return types.some((one) => one === actual || (one === 'number' && actual === 'integer'));
}

/**
 * Where `value` differs from a JSON Schema of the kind our API description is made of (types,
 * const, enum, properties, required, items, anyOf/oneOf, minLength): one line per difference.
 */
export function wireMismatches(value: unknown, schema: Schema, at = '$'): string[] {
  const found: string[] = [];
  if (schema.type !== undefined && !hasType(value, schema.type)) {
    return [`${at}: ${JSON.stringify(value)?.slice(0, 80)} is no ${JSON.stringify(schema.type)}`];
  }
  if ('const' in schema && value !== schema.const) {
    found.push(`${at}: ${JSON.stringify(value)} is not ${JSON.stringify(schema.const)}`);
  }
  if (Array.isArray(schema.enum) && !schema.enum.includes(value)) {
    found.push(`${at}: ${JSON.stringify(value)} is none of ${JSON.stringify(schema.enum)}`);
  }
  if (typeof schema.minLength === 'number' && typeof value === 'string') {
    if (value.length < schema.minLength) found.push(`${at}: shorter than ${schema.minLength}`);
  }
  for (const key of ['anyOf', 'oneOf'] as const) {
    const options = schema[key];
    if (!Array.isArray(options)) continue;
    const fits = options.filter((option) => wireMismatches(value, option as Schema).length === 0);
    if (fits.length === 0 || (key === 'oneOf' && fits.length > 1)) {
      found.push(`${at}: fits ${fits.length} of the ${key} options`);
    }
  }
  if (typeOf(value) === 'object') {
    const record = value as Record<string, unknown>;
    for (const name of (schema.required as string[] | undefined) ?? []) {
      if (!(name in record)) found.push(`${at}.${name}: missing`);
    }
    const properties = (schema.properties as Record<string, Schema> | undefined) ?? {};
    for (const [name, inner] of Object.entries(properties)) {
      if (name in record) found.push(...wireMismatches(record[name], inner, `${at}.${name}`));
    }
  }
  if (Array.isArray(value) && schema.items && typeof schema.items === 'object') {
    value.forEach((item, index) => {
      found.push(...wireMismatches(item, schema.items as Schema, `${at}[${index}]`));
    });
  }
  return found;
}
