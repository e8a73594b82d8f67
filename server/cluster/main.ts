import { openAddress, openLine, signInBlock } from '../bootstrap.ts';
import { INSTANCE_NAMES, readStackOptions, startStack, type Stack } from './stack.ts';

/**
 * `npm run cluster`: Korvalo on PostgreSQL behind HAProxy on this machine,
 * as several instances run in production; Ctrl-C stops all of it.
 *
 *   npm run cluster -- [--port 3000] [--dir FOLDER] [--instance-ports A,B] [--pg-port N]
 */

async function main(): Promise<void> {
  const options = readStackOptions('npm run cluster', 3000);
  console.log('Iniciando o PostgreSQL, duas instâncias do serviço e o HAProxy...');
  // A Ctrl-C while starting stops what started once the start ends; a second one ends this at once.
  let stack: Stack | undefined = undefined;
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping || !stack) return;
    stopping = true;
    console.log('Parando o balanceador, as instâncias e o PostgreSQL...');
    await stack.stop();
    console.log('Parado.');
    process.exit(code);
  };
  let interrupted = false;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      if (stack) return void stop(0);
      if (interrupted) process.exit(130);
      interrupted = true;
      console.log('Parando assim que a partida terminar (Ctrl-C de novo para sair já).');
    });
  }
  stack = await startStack(options);
  if (interrupted) return stop(0);
  watch(stack, () => stopping, stop);

  const address = openAddress('127.0.0.1', Number(new URL(stack.address).port));
  const lines = [
    '',
    `PostgreSQL: ${stack.databaseUrl}`,
    ...INSTANCE_NAMES.map((name) => `Instância ${name}: ${stack.instances[name].base}`),
    `HAProxy: ${address} (verifica /api/v1/health de cada instância a cada segundo)`,
    `Registros e configuração do HAProxy em ${stack.folder}${stack.temporary ? ' (apagados ao parar)' : ''}.`,
  ];
  console.log(lines.join('\n'));
  if (!stack.admin) console.log('O banco de dados é o das partidas anteriores nesta pasta: entre com os acessos já criados nele.');
  if (stack.admin?.generated) console.log(signInBlock('Primeiro administrador criado. Acesso (e-mail / senha), mostrado só agora:', [{ role: 'admin', ...stack.admin }]));
  console.log(`${openLine(address)} Ctrl-C para parar tudo.`);
}

/** An instance that ends by itself is reported (the balancer takes it out); a balancer that ends stops everything. */
function watch(stack: Stack, stopping: () => boolean, stop: (code: number) => Promise<void>): void {
  for (const name of INSTANCE_NAMES) {
    void stack.instances[name].exited.then((code) => {
      if (!stopping()) console.error(`A instância ${name} terminou (código ${code}); o balanceador a tira de serviço. Registro: ${stack.folder}/instance-${name}.log`);
    });
  }
  stack.balancer.once('exit', (code) => {
    if (stopping()) return;
    console.error(`O HAProxy terminou (código ${code}). Registro: ${stack.folder}/haproxy.log`);
    void stop(1);
  });
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
