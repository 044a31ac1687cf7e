/*
 * Posts to one Fastify route through the service's validator compiler, to pin down what is
 * converted and which code a refusal carries. Path and query arrive as text and become numbers,
 * while the body has to hold the right types already. Codes given to a schema with `refusedAs`
 * come back in the error reply.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Fastify from 'fastify';
import Type from 'typebox';
import { installErrorReplies } from '../src/http/error-replies.ts';
import { refusedAs } from '../src/http/schemas.ts';
import { schemaValidator } from '../src/http/schema-validator.ts';

describe('route schemas', () => {
  it('converts texts of the address to the schema types, takes bodies as they are, and refuses with the codes given', async () => {
    const app = Fastify();
    installErrorReplies(app);
    app.setValidatorCompiler(schemaValidator);
    // The reply has the failing property's name in place of `{field}`, here `"count" must be a
    // number.`
    const Count = Type.Number(refusedAs('Invalid count', '"{field}" must be a number.'));
    app.post(
      '/items/:page',
      {
        schema: {
          params: Type.Object({ page: Type.Integer() }),
          querystring: Type.Object({ size: Type.Optional(Type.Number()) }),
          body: Type.Object({ count: Count }, refusedAs('Invalid body', 'Send a JSON object.')),
        },
      },
      async (request) => ({ params: request.params, query: request.query, body: request.body }),
    );
    // The cast lets `undefined` through as well, in which case the request has no body.
    const send = (url: string, body: unknown) => app.inject({ method: 'POST', url, payload: body as object });
    const taken = await send('/items/3?size=2.5', { count: 4 });
    assert.equal(taken.statusCode, 200);
    assert.deepEqual(taken.json(), { params: { page: 3 }, query: { size: 2.5 }, body: { count: 4 } });
    // The text `'4'` is refused in the body although the text `3` in the address is accepted. The
    // schema of `page` names no code of its own, so its refusal falls back to `Bad request`.
    const cases: Array<[string, string, unknown, number, string]> = [
      ['a number sent as a text in the body', '/items/3', { count: '4' }, 400, 'Invalid count'],
      ['no body', '/items/3', undefined, 400, 'Invalid body'],
      ['a page that is not a number', '/items/three', { count: 4 }, 400, 'Bad request'],
    ];
    for (const [name, url, body, status, code] of cases) {
      const reply = await send(url, body);
      assert.equal(reply.statusCode, status, name);
      assert.equal(reply.json<{ error: { code: string } }>().error.code, code, name);
    }
    assert.equal(
      (await send('/items/3', { count: 'x' })).json<{ error: { message: string } }>().error.message,
      '"count" must be a number.',
    );
    await app.close();
  });
});
