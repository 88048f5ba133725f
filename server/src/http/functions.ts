// POST /functions/{trigger}: the main and the query cloud function. The trigger
// name decides which actions are answered; the answer is the action's JSON.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { checkFields, FieldError, findAction, runAction } from '../functions/registry.js';
import { ANSWER_COMPRESSED, ANSWER_TEXT } from '../functions/action.js';
import { copyEncoding, varyByEncoding } from './compression.js';
import { ACTION_BODY, notFoundBody } from './failures.js';

/**
 * Only the fields common to the actions are checked here. The others differ by action, so they are
 * let through and left to checkFields once the action is known.
 */
const Body = Type.Object(
  {
    action: Type.String({ minLength: 1, maxLength: 64 }),
    httpMethod: Type.Optional(Type.String({ maxLength: 16 })),
  },
  { additionalProperties: true },
);

/**
 * The extra properties must stay allowed: the serializer would otherwise drop what an action
 * answers beyond code and msg.
 */
const Answer = Type.Object({ code: Type.String(), msg: Type.Optional(Type.String()) }, { additionalProperties: true });

export async function functionRoutes(app: FastifyInstance): Promise<void> {
  // Built once at registration. A trigger listed in both settings answers both kinds of action.
  const main = new Set(app.settings.mainTriggers);
  const query = new Set(app.settings.queryTriggers);

  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/functions/:trigger',
    {
      bodyLimit: ACTION_BODY,
      onRequest: app.authenticate,
      schema: {
        params: Type.Object({ trigger: Type.String({ maxLength: 200 }) }),
        body: Body,
        response: { 200: Answer, '4xx': Answer },
      },
    },
    async (request, reply) => {
      const { trigger } = request.params;
      if (!main.has(trigger) && !query.has(trigger)) return reply.code(404).send(notFoundBody());

      const found = findAction(request.body.action);
      // With main triggers {a} and query triggers {b}, a main action posted to b is found but not
      // served. It gets the same 400 as an unknown action.
      const served = found && (found.action.kind === 'main' ? main.has(trigger) : query.has(trigger));
      if (!found || !served) {
        return reply.code(400).send({ code: '400', msg: `No such action on ${trigger}` });
      }
      // Only a FieldError becomes a 400 with its message; anything else goes on to the app's error
      // handler.
      try {
        checkFields(found, request.body);
      } catch (error) {
        if (error instanceof FieldError) return reply.code(400).send({ code: '400', msg: error.message });
        throw error;
      }
      const answer = await runAction(app.db, found, request.body, {
        uid: request.uid,
        zone: request.timeZone,
        now: app.clock.now(),
        settings: app.settings,
        address: request.ip,
        pictures: app.pictureAddresses,
      });
      // An answer may carry its JSON already written out. That text is sent as it stands, without
      // the serializer; an answer without it is returned as an object and goes through the Answer
      // schema.
      const text = answer[ANSWER_TEXT];
      if (text === undefined) return answer;
      // The same header the serializer gives an answer.
      const sent = (reply as FastifyReply).type('application/json; charset=utf-8');
      const copies = answer[ANSWER_COMPRESSED];
      // Stays undefined when there are no ready copies or the client takes neither encoding; the
      // plain text is sent then.
      const encoding = copies && copyEncoding(request.headers['accept-encoding']);
      if (!copies || !encoding) return sent.send(text);
      varyByEncoding(sent);
      // The content-encoding header also makes the onSend hook of API routes pass the copy on
      // instead of compressing it again.
      return sent.header('content-encoding', encoding).send(copies[encoding]);
    },
  );
}
