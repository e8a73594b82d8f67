/* Generated from /api/docs/openapi.json by `npm run api:types` (openapi-typescript); do not edit. */

export interface paths {
    "/api/v1/admin/admins": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Todos os administradores */
        get: operations["listAdmins"];
        put?: never;
        /** Cadastra um administrador */
        post: operations["createAdmin"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/alunos": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Todos os alunos
         * @description Por nome (sem distinguir maiusculas), depois por cadastro. Com `limit`, uma pagina da lista; `page.next` pede a seguinte.
         */
        get: operations["listStudents"];
        put?: never;
        /**
         * Cadastra um aluno numa academia, com ou sem personal
         * @description Sem senha, a resposta traz o convite (`invite`, 7 dias).
         */
        post: operations["adminCreateStudent"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/personals": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Todos os personais */
        get: operations["listTrainers"];
        put?: never;
        /** Cadastra um personal numa academia */
        post: operations["createTrainer"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/stats": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Os numeros do sistema e as academias mais novas */
        get: operations["getAdminStats"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/templates": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Todas as series: globais e de cada personal
         * @description A mais nova primeiro. Com `limit`, uma pagina de cartoes (sem os exercicios); `page.next` pede a seguinte.
         */
        get: operations["adminListTemplates"];
        put?: never;
        /**
         * Cria uma serie global
         * @description Todo personal a ve, copia e aplica.
         */
        post: operations["adminCreateTemplate"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/templates/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Uma serie qualquer */
        get: operations["adminGetTemplate"];
        /**
         * Altera uma serie qualquer, global ou de um personal
         * @description Cria uma nova versao; o dono continua o mesmo.
         */
        put: operations["adminUpdateTemplate"];
        post?: never;
        /** Exclui uma serie qualquer */
        delete: operations["adminDeleteTemplate"];
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/tenants": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** As academias, com quantos personais e alunos tem */
        get: operations["listTenants"];
        put?: never;
        /** Cria uma academia */
        post: operations["createTenant"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/tenants/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /**
         * Altera uma academia
         * @description Uma academia inativa fecha a porta aos seus personais e alunos (os dados ficam); administradores continuam entrando.
         */
        put: operations["updateTenant"];
        post?: never;
        /** Exclui uma academia com todos os seus usuarios e dados */
        delete: operations["deleteTenant"];
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/tenants/{id}/users": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Os usuarios de uma academia */
        get: operations["listTenantUsers"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/users/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /**
         * Altera qualquer usuario, tambem o perfil e o personal
         * @description Um administrador nao tem academia nem personal; so alunos tem personal, da propria academia. Uma senha nova ou a desativacao encerram as sessoes do usuario.
         */
        put: operations["adminUpdateUser"];
        post?: never;
        /** Exclui qualquer usuario e os seus registros */
        delete: operations["adminDeleteUser"];
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/users/{id}/link": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Gera um link de uso unico para qualquer usuario definir a senha
         * @description Um convite (7 dias) enquanto o usuario nao tem senha, senao um link de nova senha (1 hora). Os links anteriores do usuario deixam de valer.
         */
        post: operations["adminIssueLink"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/auth/forgot": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Se o servico envia links de nova senha por e-mail */
        get: operations["passwordHelp"];
        put?: never;
        /**
         * Pede um link de nova senha por e-mail
         * @description A resposta e a mesma exista ou nao o e-mail: com envio de e-mail configurado, uma conta ativa recebe um link de 1 hora. Sem ele, `mail` e false e o link e pedido ao personal. Limitado como o login.
         */
        post: operations["requestPasswordReset"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/auth/link": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * O que um link de convite ou de nova senha abre
         * @description O nome, o e-mail e a academia da conta, e ate quando o link vale. Limitado como o login, por endereco.
         */
        post: operations["readAccountLink"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/auth/link/password": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Define a senha com o link e entra
         * @description O link vale uma vez; os outros links da conta deixam de valer e todas as sessoes dela sao encerradas. Devolve uma sessao nova, como o login.
         */
        post: operations["setPasswordWithLink"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/auth/login": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Entra com e-mail e senha
         * @description Devolve o token de acesso, o de renovacao e o usuario. Um e-mail que nao existe e uma senha errada respondem o mesmo 401. Depois de 5 falhas de um e-mail a partir de um endereco, ou de 100 falhas de um endereco, as tentativas sao recusadas com 429 por 15 minutos; mais de 10 senhas erradas em um minuto contra uma conta, de qualquer endereco, tambem.
         */
        post: operations["login"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/auth/logout": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Encerra a sessao deste token
         * @description Os tokens desta sessao deixam de valer; outras sessoes do usuario continuam.
         */
        post: operations["logout"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/auth/me": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** O usuario da sessao */
        get: operations["getSessionUser"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/auth/refresh": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Troca o token de renovacao por um novo par de tokens
         * @description Cada token de renovacao vale uma vez. Reenviado em ate 30 s (uma resposta perdida, uma segunda aba), devolve o mesmo par novo; depois disso, o reuso encerra a sessao.
         */
        post: operations["refreshSession"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/exercises": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Lista e busca os exercicios da biblioteca
         * @description Um personal ve os exercicios da sua academia e os globais; um administrador, todos. Na primeira leitura, a biblioteca da academia recebe as chaves que suas series e programas ja usam.
         */
        get: operations["listExercises"];
        put?: never;
        /**
         * Adiciona um exercicio a biblioteca
         * @description A chave vem do nome (minusculas, sem acentos, hifens no lugar de espacos) e nao muda depois. Um personal adiciona a sua academia; um administrador, a uma academia (tenantId) ou aos globais.
         */
        post: operations["createExercise"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/exercises/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /**
         * Altera um exercicio da biblioteca
         * @description Nome, grupo muscular, imagem, series, repeticoes e descanso padrao; a chave fica. Os globais, so o administrador.
         */
        put: operations["updateExercise"];
        post?: never;
        /**
         * Remove um exercicio da biblioteca
         * @description Recusado (409) enquanto uma serie ou um programa ativo usa a chave; o erro nomeia as series e os programas (com o aluno entre parenteses). Um global, enquanto o usa uma serie global ou uma serie ou programa de academia sem exercicio proprio dessa chave.
         */
        delete: operations["deleteExercise"];
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/health": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Se o servico e o banco de dados respondem */
        get: operations["getHealth"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/sync": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Envia a fila de registros do aparelho
         * @description Cada operacao e aplicada uma so vez: um clientId ja recebido responde conflict, sem efeito. Os registros de um dia (aluno, programa, semana, dia) somam-se num so, chave a chave, o executedAt mais recente vencendo; de duas pesagens de um dia fica a feita por ultimo. Uma operacao errada (fora do seu esquema, de um programa que nao e do usuario, uma data impossivel) responde failed, com o motivo, e as outras sao gravadas.
         */
        post: operations["syncOperations"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/templates": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * As series do personal e as globais
         * @description A mais nova primeiro. Com `limit`, uma pagina de cartoes (sem os exercicios); `page.next` pede a seguinte.
         */
        get: operations["listTemplates"];
        put?: never;
        /**
         * Cria uma serie do personal
         * @description A estrutura enviada e a primeira versao.
         */
        post: operations["createTemplate"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/templates/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Uma serie propria ou global */
        get: operations["getTemplate"];
        /**
         * Altera uma serie propria
         * @description Envia todos os campos; null limpa categoria e descricao. Cria uma nova versao; programas ja aplicados guardam a sua.
         */
        put: operations["updateTemplate"];
        post?: never;
        /**
         * Exclui uma serie propria
         * @description Programas aplicados dela continuam, com as suas versoes.
         */
        delete: operations["deleteTemplate"];
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/templates/{id}/apply": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Aplica uma serie a um aluno, criando um programa
         * @description O programa comeca em startDate (hoje, no calendario da academia, quando ausente) com a versao atual da serie.
         */
        post: operations["applyTemplate"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/templates/{id}/copy": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Copia uma serie propria ou global para o personal */
        post: operations["copyTemplate"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/upload": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Envia uma imagem de exercicio
         * @description Os bytes decidem: o arquivo precisa ser inteiro uma imagem PNG, JPEG, WebP ou GIF, de ate 5 MB; conta na cota de 200 MB do usuario.
         */
        post: operations["uploadImage"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/users": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Cadastra um aluno do personal
         * @description O aluno fica na academia e com o personal que o cadastra. Sem senha, a resposta traz o convite (`invite`, 7 dias). Administradores cadastram alunos por POST /api/v1/admin/alunos.
         */
        post: operations["createStudent"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/users/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /**
         * Altera um aluno
         * @description Um personal altera os seus alunos; um administrador, qualquer usuario. Uma senha nova ou a desativacao encerram as sessoes do usuario.
         */
        put: operations["updateStudent"];
        post?: never;
        /** Exclui um aluno e os seus registros */
        delete: operations["deleteStudent"];
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/users/{id}/assessments": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * As avaliacoes fisicas de um aluno, a mais recente primeiro
         * @description Para o proprio aluno (leitura), o seu personal e administradores; outro personal ou academia nao encontra nada (404).
         */
        get: operations["listAssessments"];
        put?: never;
        /**
         * Registra uma avaliacao fisica do aluno
         * @description Os resultados (IMC, relacao cintura-quadril, densidade, % de gordura por Siri, massas gorda e magra) sao calculados aqui. Um protocolo com dobras faltando grava a avaliacao sem densidade e diz em results.missing quais faltam. Para o proprio aluno (leitura), o seu personal e administradores; outro personal ou academia nao encontra nada (404).
         */
        post: operations["createAssessment"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/users/{id}/assessments/{assessmentId}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Uma avaliacao fisica do aluno
         * @description Para o proprio aluno (leitura), o seu personal e administradores; outro personal ou academia nao encontra nada (404).
         */
        get: operations["getAssessment"];
        /**
         * Reescreve uma avaliacao fisica do aluno
         * @description A avaliacao inteira, como no registro; os resultados sao calculados de novo e as fotos ficam. Para o proprio aluno (leitura), o seu personal e administradores; outro personal ou academia nao encontra nada (404).
         */
        put: operations["updateAssessment"];
        post?: never;
        /**
         * Exclui uma avaliacao fisica e as suas fotos
         * @description Para o proprio aluno (leitura), o seu personal e administradores; outro personal ou academia nao encontra nada (404).
         */
        delete: operations["deleteAssessment"];
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/users/{id}/assessments/{assessmentId}/photos/{pose}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * A foto de uma pose da avaliacao
         * @description A imagem, so depois da verificacao de acesso da avaliacao, e guardada so no navegador de quem pediu (Cache-Control private). Para o proprio aluno (leitura), o seu personal e administradores; outro personal ou academia nao encontra nada (404).
         */
        get: operations["getAssessmentPhoto"];
        /**
         * Envia a foto de uma pose da avaliacao (frente, lado ou costas)
         * @description Como as outras imagens: os bytes decidem (PNG, JPEG, WebP ou GIF inteira, ate 5 MB). Substitui a foto anterior da pose. A foto nao fica sob /uploads/: so este endereco a serve, a quem le a avaliacao. Para o proprio aluno (leitura), o seu personal e administradores; outro personal ou academia nao encontra nada (404).
         */
        put: operations["putAssessmentPhoto"];
        post?: never;
        /**
         * Remove a foto de uma pose da avaliacao
         * @description Para o proprio aluno (leitura), o seu personal e administradores; outro personal ou academia nao encontra nada (404).
         */
        delete: operations["deleteAssessmentPhoto"];
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/users/{id}/dashboard": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * O painel de um aluno: dados, programas e ultimos registros
         * @description Para o proprio aluno, o seu personal e administradores.
         */
        get: operations["getStudentDashboard"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/users/{id}/history": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Os registros de treino de um aluno
         * @description Para o proprio aluno, o seu personal e administradores; o mais recente primeiro.
         */
        get: operations["getStudentHistory"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/users/{id}/history.csv": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * O historico de um aluno em CSV
         * @description Para o proprio aluno, o seu personal e administradores, como o historico.
         */
        get: operations["exportStudentHistory"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/users/{id}/link": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Gera um link de uso unico para o aluno definir a senha
         * @description Um convite (7 dias) enquanto o aluno nao tem senha, senao um link de nova senha (1 hora). Os links anteriores do aluno deixam de valer. Um personal, para os seus alunos; um administrador, para qualquer usuario.
         */
        post: operations["issueStudentLink"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/users/dashboard": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Os alunos do personal, com programas e ultimo treino
         * @description Um administrador recebe todos os alunos. Com `limit`, uma pagina da lista por nome; `page.next` pede a seguinte.
         */
        get: operations["listStudentSummaries"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/users/me": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** O proprio perfil */
        get: operations["getOwnProfile"];
        /**
         * Altera os proprios dados
         * @description Os campos enviados mudam; null limpa um campo opcional. Peso atual e meta sao do personal.
         */
        put: operations["updateOwnProfile"];
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/users/me/avatar": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /**
         * Troca a propria foto
         * @description A foto anterior e removida.
         */
        put: operations["setOwnAvatar"];
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/users/me/history.csv": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * O proprio historico em CSV
         * @description Uma linha por exercicio registrado, cardio e pesagem, a mais antiga primeiro.
         */
        get: operations["exportOwnHistory"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/users/me/logs": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Os proprios registros mudados desde a ultima leitura
         * @description Os registros de treino do aluno (de todos os programas, removidos inclusive) criados ou mudados, com o comentario do personal, depois de `since`; a mudanca mais antiga primeiro, uma pagina de cada vez (`more`); o `cursor` da resposta e o `since` da proxima leitura.
         */
        get: operations["listOwnLogChanges"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/users/me/password": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /**
         * Troca a propria senha
         * @description As outras sessoes do usuario sao encerradas; esta continua.
         */
        put: operations["changeOwnPassword"];
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/users/me/weights": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * As proprias pesagens
         * @description Uma por dia, a mais recente primeiro.
         */
        get: operations["listOwnWeights"];
        put?: never;
        /**
         * Registra o peso de hoje
         * @description Hoje no calendario da academia; uma pesagem no mesmo dia substitui a anterior.
         */
        post: operations["recordOwnWeight"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/users/reactivate": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Reativa um aluno da academia e o vincula ao personal */
        post: operations["reactivateStudent"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/users/slipping": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Alunos que pararam de treinar
         * @description Alunos ativos que treinaram antes mas nao nos ultimos 7 dias, quem esta ha mais dias primeiro.
         */
        get: operations["listSlippingStudents"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/workouts": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Os programas do aluno
         * @description Cada um com o seu status no calendario da academia: o mais recente ja iniciado active, os anteriores ended, os futuros scheduled. Para quem nao e aluno, uma lista vazia.
         */
        get: operations["listOwnWorkouts"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/workouts/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Um programa
         * @description Para o aluno, o seu personal e administradores.
         */
        get: operations["getWorkout"];
        /**
         * Altera a estrutura de um programa
         * @description Cria uma nova versao; os registros feitos continuam ligados a versao em que foram feitos.
         */
        put: operations["updateWorkout"];
        post?: never;
        /**
         * Remove um programa
         * @description O programa some das listas; os seus registros ficam no historico.
         */
        delete: operations["deleteWorkout"];
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/workouts/{id}/logs": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Os registros de um programa
         * @description Tambem de um programa removido; o mais antigo primeiro.
         */
        get: operations["listWorkoutLogs"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/workouts/{id}/logs/{logId}/comment": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /**
         * Grava o comentário do personal sobre um dia registrado
         * @description Um comentario por registro, substituido pelo seguinte. O aluno nao escreve comentarios; um personal que nao acompanha o aluno nao encontra nem o programa nem o registro (404).
         */
        put: operations["putSessionComment"];
        post?: never;
        /**
         * Remove o comentário do personal sobre um dia registrado
         * @description O aluno nao escreve comentarios; um personal que nao acompanha o aluno nao encontra nem o programa nem o registro (404).
         */
        delete: operations["deleteSessionComment"];
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
}
export type webhooks = Record<string, never>;
export interface components {
    schemas: {
        /**
         * AccountLink
         * @description Um link de uso unico para definir a senha; o endereco e /convite.html#<token>
         */
        AccountLink: {
            /** @description Momento ISO 8601 em que o link deixa de valer */
            expiresAt: string;
            /**
             * @description invite: convite de uma conta sem senha (7 dias); reset: nova senha (1 hora)
             * @enum {string}
             */
            kind: "invite" | "reset";
            /** @description O token do link (32 bytes em base64url) */
            token: string;
        };
        /** AdminCreate */
        AdminCreate: {
            /**
             * @description Um e-mail comum; guardado sem espacos, em minusculas, com o dominio na forma ASCII
             * @example ana@academia.com.br
             */
            email: string;
            /** @example Ana Souza */
            name: string;
            /**
             * @description Ao menos 6 caracteres
             * @example senha-forte-123
             */
            password: string;
        };
        /** AdminStats */
        AdminStats: {
            stats: {
                logs: number;
                templates: number;
                tenants: number;
                users: number;
                workouts: number;
            };
            tenants: components["schemas"]["TenantSummary"][];
        };
        /** AdminUserUpdate */
        AdminUserUpdate: {
            active?: boolean;
            /** @description Data de nascimento aaaa-mm-dd, nao depois de hoje; null limpa */
            birthDate?: string | null;
            currentWeight?: number | null;
            /**
             * @description Um e-mail comum; guardado sem espacos, em minusculas, com o dominio na forma ASCII
             * @example ana@academia.com.br
             */
            email?: string;
            height?: number | null;
            /** @example Ana Souza */
            name?: string;
            /** @description Nova senha; vazia mantem a atual */
            password?: string;
            personalId?: string | null;
            phone?: string | null;
            /**
             * @description admin, personal (treinador) ou aluno
             * @enum {string}
             */
            role?: "admin" | "personal" | "aluno";
            weightGoal?: number | null;
        };
        /** AlunoCreate */
        AlunoCreate: {
            active?: boolean;
            /** @description Data de nascimento aaaa-mm-dd, nao depois de hoje; null limpa */
            birthDate?: string | null;
            currentWeight?: number | null;
            /**
             * @description Um e-mail comum; guardado sem espacos, em minusculas, com o dominio na forma ASCII
             * @example ana@academia.com.br
             */
            email: string;
            height?: number | null;
            /** @example Ana Souza */
            name: string;
            /** @description Senha inicial; vazia ou ausente, o aluno recebe um convite para criar a sua */
            password?: string;
            personalId?: string | null;
            phone?: string | null;
            /**
             * @description Identificador do registro
             * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
             */
            tenantId: string;
            weightGoal?: number | null;
        };
        /** ApplyTemplate */
        ApplyTemplate: {
            /**
             * @description Data aaaa-mm-dd, anos 1900 a 2199, um dia que exista no seu mes
             * @example 2026-03-02
             */
            startDate?: string;
            /**
             * @description Identificador do registro
             * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
             */
            userId: string;
            /** @description Nome do programa; o da serie quando vazio */
            workoutName?: string;
        };
        /**
         * Assessment
         * @description Uma avaliação física de um aluno, com os resultados calculados
         */
        Assessment: {
            age: number;
            authorName: string | null;
            circumferences: {
                /** @description Abdômen (cm) */
                abdomen?: number;
                /** @description Braço contraído esquerdo (cm) */
                armFlexedLeft?: number;
                /** @description Braço contraído direito (cm) */
                armFlexedRight?: number;
                /** @description Braço relaxado esquerdo (cm) */
                armRelaxedLeft?: number;
                /** @description Braço relaxado direito (cm) */
                armRelaxedRight?: number;
                /** @description Panturrilha esquerda (cm) */
                calfLeft?: number;
                /** @description Panturrilha direita (cm) */
                calfRight?: number;
                /** @description Tórax (cm) */
                chest?: number;
                /** @description Antebraço (cm) */
                forearm?: number;
                /** @description Quadril (cm) */
                hip?: number;
                /** @description Pescoço (cm) */
                neck?: number;
                /** @description Ombros (cm) */
                shoulders?: number;
                /** @description Coxa esquerda (cm) */
                thighLeft?: number;
                /** @description Coxa direita (cm) */
                thighRight?: number;
                /** @description Cintura (cm) */
                waist?: number;
            };
            createdAt: string;
            /** @description aaaa-mm-dd */
            date: string;
            diastolic: number | null;
            /** @description A academia do aluno, para a página impressa */
            gymName: string | null;
            height: number;
            id: string;
            note: string | null;
            photos: components["schemas"]["AssessmentPhotos"];
            /**
             * @description jp7, jp3 (Jackson & Pollock), guedes3 (Guedes) ou none (só medidas)
             * @enum {string}
             */
            protocol: "jp7" | "jp3" | "guedes3" | "none";
            restingHeartRate: number | null;
            results: components["schemas"]["AssessmentResults"];
            /**
             * @description Sexo das equações: M (Masculino) ou F (Feminino)
             * @enum {string}
             */
            sex: "M" | "F";
            skinfolds: {
                /** @description Dobra abdominal (mm) */
                abdominal?: number;
                /** @description Dobra bíceps (mm) */
                biceps?: number;
                /** @description Dobra panturrilha (mm) */
                calf?: number;
                /** @description Dobra peitoral (mm) */
                chest?: number;
                /** @description Dobra axilar média (mm) */
                midaxillary?: number;
                /** @description Dobra subescapular (mm) */
                subscapular?: number;
                /** @description Dobra supra-ilíaca (mm) */
                suprailiac?: number;
                /** @description Dobra coxa (mm) */
                thigh?: number;
                /** @description Dobra tríceps (mm) */
                triceps?: number;
            };
            systolic: number | null;
            updatedAt: string;
            userId: string;
            weight: number;
        };
        /** AssessmentInput */
        AssessmentInput: {
            /** @description Idade */
            age: number;
            circumferences?: {
                /** @description Abdômen (cm) */
                abdomen?: number;
                /** @description Braço contraído esquerdo (cm) */
                armFlexedLeft?: number;
                /** @description Braço contraído direito (cm) */
                armFlexedRight?: number;
                /** @description Braço relaxado esquerdo (cm) */
                armRelaxedLeft?: number;
                /** @description Braço relaxado direito (cm) */
                armRelaxedRight?: number;
                /** @description Panturrilha esquerda (cm) */
                calfLeft?: number;
                /** @description Panturrilha direita (cm) */
                calfRight?: number;
                /** @description Tórax (cm) */
                chest?: number;
                /** @description Antebraço (cm) */
                forearm?: number;
                /** @description Quadril (cm) */
                hip?: number;
                /** @description Pescoço (cm) */
                neck?: number;
                /** @description Ombros (cm) */
                shoulders?: number;
                /** @description Coxa esquerda (cm) */
                thighLeft?: number;
                /** @description Coxa direita (cm) */
                thighRight?: number;
                /** @description Cintura (cm) */
                waist?: number;
            };
            /**
             * @description Data aaaa-mm-dd, anos 1900 a 2199, um dia que exista no seu mes
             * @example 2026-03-02
             */
            date: string;
            /** @description Pressão diastólica (mmHg) */
            diastolic?: number | null;
            /** @description Altura (cm) */
            height: number;
            note?: string | null;
            /**
             * @description jp7, jp3 (Jackson & Pollock), guedes3 (Guedes) ou none (só medidas)
             * @enum {string}
             */
            protocol: "jp7" | "jp3" | "guedes3" | "none";
            /** @description Frequência cardíaca de repouso (bpm) */
            restingHeartRate?: number | null;
            /**
             * @description Sexo das equações: M (Masculino) ou F (Feminino)
             * @enum {string}
             */
            sex: "M" | "F";
            skinfolds?: {
                /** @description Dobra abdominal (mm) */
                abdominal?: number;
                /** @description Dobra bíceps (mm) */
                biceps?: number;
                /** @description Dobra panturrilha (mm) */
                calf?: number;
                /** @description Dobra peitoral (mm) */
                chest?: number;
                /** @description Dobra axilar média (mm) */
                midaxillary?: number;
                /** @description Dobra subescapular (mm) */
                subscapular?: number;
                /** @description Dobra supra-ilíaca (mm) */
                suprailiac?: number;
                /** @description Dobra coxa (mm) */
                thigh?: number;
                /** @description Dobra tríceps (mm) */
                triceps?: number;
            };
            /** @description Pressão sistólica (mmHg) */
            systolic?: number | null;
            /** @description Peso (kg) */
            weight: number;
        };
        /**
         * AssessmentPhotos
         * @description Os enderecos das fotos tiradas (frente, lado, costas), servidos so a quem le a avaliacao, com o token de acesso
         */
        AssessmentPhotos: {
            /** @description /api/v1/users/{id}/assessments/{assessmentId}/photos/back?v=… */
            back?: string;
            /** @description /api/v1/users/{id}/assessments/{assessmentId}/photos/front?v=… */
            front?: string;
            /** @description /api/v1/users/{id}/assessments/{assessmentId}/photos/side?v=… */
            side?: string;
        };
        /** AssessmentResults */
        AssessmentResults: {
            /** @description % de gordura (Siri) */
            bodyFat: number | null;
            density: number | null;
            fatMass: number | null;
            imc: number | null;
            leanMass: number | null;
            /** @description Dobras que o protocolo pede e não foram medidas */
            missing: ("triceps" | "biceps" | "subscapular" | "chest" | "midaxillary" | "suprailiac" | "abdominal" | "thigh" | "calf")[];
            skinfoldSum: number | null;
            waistHip: number | null;
        };
        /** AvatarBody */
        AvatarBody: {
            /** @description A foto como endereco data: em base64, ate 2 MB de imagem PNG, JPEG, WebP ou GIF */
            avatar: string;
        };
        /**
         * BodyWeightOperation
         * @description Uma pesagem; de duas no mesmo dia fica a feita por ultimo
         */
        BodyWeightOperation: {
            /** @description Id da operacao, criado pelo aparelho: uma operacao ja recebida responde conflict */
            clientId: string;
            /** @enum {string} */
            entityType: "body_weight";
            /** @enum {string} */
            operation: "create";
            payload: components["schemas"]["BodyWeightPayload"];
            /**
             * @description Quando o aparelho enfileirou a operacao (ISO 8601)
             * @example 2026-03-02T18:31:00.000Z
             */
            qAt?: string;
        };
        /** BodyWeightPayload */
        BodyWeightPayload: {
            /** @description Dia ou momento da pesagem; hoje quando ausente; nao mais de um dia a frente */
            recordedAt?: string;
            /** @description Peso corporal em kg */
            weight: number;
        };
        /** Cardio */
        Cardio: {
            /**
             * @description Dia da sessao, dd/mm/aaaa, anos 1900 a 2199; nao mais de um dia a frente
             * @example 02/03/2026
             */
            date: string;
            done: boolean;
            /** @description Minutos, de 1 a 1440 */
            mins: number;
            /** @description Modalidade: Esteira, Bicicleta... */
            mod: string;
        };
        /** CardioRecord */
        CardioRecord: {
            date: string;
            done: boolean;
            mins: number;
            mod: string;
        };
        /** Day */
        Day: {
            day: string;
            exercises: components["schemas"]["Exercise"][];
            label: string;
        };
        /** DayInput */
        DayInput: {
            /** @enum {string} */
            day: "seg" | "ter" | "qua" | "qui" | "sex" | "sab" | "dom";
            exercises: components["schemas"]["ExerciseInput"][];
            label: string;
        };
        /** Exercise */
        Exercise: {
            image?: string;
            key: string;
            name?: string;
            order: number;
            reps: string;
            rest?: number;
            sets: number;
        };
        /** ExerciseInput */
        ExerciseInput: {
            /** @description Endereco de uma imagem enviada por POST /upload */
            image?: string;
            /** @description Chave do exercicio; nomeia as cargas do aluno. __proto__, constructor e prototype sao reservadas */
            key: string;
            name?: string;
            order: number;
            /** @description Repeticoes como texto: "8-10", "12", "ate a falha" */
            reps: string;
            /** @description Descanso entre series, em segundos */
            rest?: number;
            /** @description Numero de series, ao menos 1 */
            sets: number;
        };
        /**
         * Failure
         * @description Uma recusa: o envelope de erro de toda resposta 4xx e 5xx
         */
        Failure: {
            /** @description Por que o pedido foi recusado, em portugues, para mostrar ao usuario */
            error: string;
            /** @enum {boolean} */
            success: false;
        };
        /** ForgotBody */
        ForgotBody: {
            /**
             * @description Um e-mail comum; guardado sem espacos, em minusculas, com o dominio na forma ASCII
             * @example ana@academia.com.br
             */
            email: string;
        };
        /** ForgotReply */
        ForgotReply: {
            /** @description true quando o servico envia o link por e-mail; false: o link e pedido ao personal ou a um administrador */
            mail: boolean;
        };
        /**
         * InvitedManagedUser
         * @description O usuario cadastrado; sem senha, com o convite (`invite`)
         */
        InvitedManagedUser: {
            active: boolean;
            /** @description Endereco da foto, sob /uploads/ */
            avatar: string | null;
            birthDate: string | null;
            /** @description Momento ISO 8601 do cadastro */
            createdAt: string;
            currentWeight: number | null;
            email: string;
            height: number | null;
            id: string;
            invite?: components["schemas"]["AccountLink"];
            /** @description Convidado sem senha ainda: o convite pode ser reenviado */
            invitePending: boolean;
            name: string;
            personalId: string | null;
            personalName: string | null;
            phone: string | null;
            /**
             * @description admin, personal (treinador) ou aluno
             * @enum {string}
             */
            role: "admin" | "personal" | "aluno";
            tenantId: string | null;
            tenantName: string | null;
            weightGoal: number | null;
        };
        /**
         * InvitedUser
         * @description O usuario cadastrado; sem senha, com o convite (`invite`)
         */
        InvitedUser: {
            active: boolean;
            /** @description Endereco da foto, sob /uploads/ */
            avatar: string | null;
            birthDate: string | null;
            /** @description Momento ISO 8601 do cadastro */
            createdAt: string;
            currentWeight: number | null;
            email: string;
            height: number | null;
            id: string;
            invite?: components["schemas"]["AccountLink"];
            name: string;
            personalId: string | null;
            phone: string | null;
            /**
             * @description admin, personal (treinador) ou aluno
             * @enum {string}
             */
            role: "admin" | "personal" | "aluno";
            tenantId: string | null;
            weightGoal: number | null;
        };
        /** LinkBody */
        LinkBody: {
            /** @description O token do link (32 bytes em base64url) */
            token: string;
        };
        /** LinkDetails */
        LinkDetails: {
            email: string;
            expiresAt: string;
            /** @description A academia da conta; null para administradores */
            gymName: string | null;
            /**
             * @description invite: convite de uma conta sem senha (7 dias); reset: nova senha (1 hora)
             * @enum {string}
             */
            kind: "invite" | "reset";
            name: string;
        };
        /** LinkPasswordBody */
        LinkPasswordBody: {
            /**
             * @description Ao menos 6 caracteres
             * @example senha-forte-123
             */
            password: string;
            /** @description O token do link (32 bytes em base64url) */
            token: string;
        };
        /** LoginBody */
        LoginBody: {
            /** @example ana@academia.com.br */
            email: string;
            /** @example senha-forte-123 */
            password: string;
        };
        /** LoginReply */
        LoginReply: {
            /** @description Token de acesso (JWT), enviado como `Authorization: Bearer`; vale minutos */
            accessToken: string;
            /** @description Token de renovacao, de uso unico: cada renovacao devolve outro */
            refreshToken: string;
            user: components["schemas"]["User"];
        };
        /** ManagedProfileUpdate */
        ManagedProfileUpdate: {
            active?: boolean;
            /** @description Data de nascimento aaaa-mm-dd, nao depois de hoje; null limpa */
            birthDate?: string | null;
            currentWeight?: number | null;
            /**
             * @description Um e-mail comum; guardado sem espacos, em minusculas, com o dominio na forma ASCII
             * @example ana@academia.com.br
             */
            email?: string;
            height?: number | null;
            /** @example Ana Souza */
            name?: string;
            /** @description Nova senha; vazia mantem a atual */
            password?: string;
            phone?: string | null;
            weightGoal?: number | null;
        };
        /**
         * ManagedUser
         * @description Um usuario nas listas do administrador, com os nomes da academia e do personal
         */
        ManagedUser: {
            active: boolean;
            /** @description Endereco da foto, sob /uploads/ */
            avatar: string | null;
            birthDate: string | null;
            /** @description Momento ISO 8601 do cadastro */
            createdAt: string;
            currentWeight: number | null;
            email: string;
            height: number | null;
            id: string;
            /** @description Convidado sem senha ainda: o convite pode ser reenviado */
            invitePending: boolean;
            name: string;
            personalId: string | null;
            personalName: string | null;
            phone: string | null;
            /**
             * @description admin, personal (treinador) ou aluno
             * @enum {string}
             */
            role: "admin" | "personal" | "aluno";
            tenantId: string | null;
            tenantName: string | null;
            weightGoal: number | null;
        };
        /** NewProfile */
        NewProfile: {
            active?: boolean;
            /** @description Data de nascimento aaaa-mm-dd, nao depois de hoje; null limpa */
            birthDate?: string | null;
            currentWeight?: number | null;
            /**
             * @description Um e-mail comum; guardado sem espacos, em minusculas, com o dominio na forma ASCII
             * @example ana@academia.com.br
             */
            email: string;
            height?: number | null;
            /** @example Ana Souza */
            name: string;
            /** @description Senha inicial; vazia ou ausente, o aluno recebe um convite para criar a sua */
            password?: string;
            phone?: string | null;
            weightGoal?: number | null;
        };
        /**
         * NoBody
         * @description Nenhum corpo, ou um objeto vazio
         */
        NoBody: null | Record<string, never>;
        /** OwnProfileUpdate */
        OwnProfileUpdate: {
            /** @description Data de nascimento aaaa-mm-dd, nao depois de hoje; null limpa */
            birthDate?: string | null;
            /**
             * @description Um e-mail comum; guardado sem espacos, em minusculas, com o dominio na forma ASCII
             * @example ana@academia.com.br
             */
            email?: string;
            height?: number | null;
            /** @example Ana Souza */
            name?: string;
            phone?: string | null;
        };
        /**
         * PageInfo
         * @description Total de registros da lista e o cursor da proxima pagina (null na ultima)
         */
        PageInfo: {
            next: string | null;
            total: number;
        };
        /** PasswordChange */
        PasswordChange: {
            currentPassword: string;
            /**
             * @description Ao menos 6 caracteres
             * @example senha-forte-123
             */
            newPassword: string;
        };
        /** PersonalCreate */
        PersonalCreate: {
            /**
             * @description Um e-mail comum; guardado sem espacos, em minusculas, com o dominio na forma ASCII
             * @example ana@academia.com.br
             */
            email: string;
            /** @example Ana Souza */
            name: string;
            /**
             * @description Ao menos 6 caracteres
             * @example senha-forte-123
             */
            password: string;
            phone?: string | null;
            /**
             * @description Nome curto da academia no endereco; guardado sem espacos em volta e em minusculas
             * @example academia-centro
             */
            tenantSlug: string;
        };
        /** ReactivateBody */
        ReactivateBody: {
            /**
             * @description Um e-mail comum; guardado sem espacos, em minusculas, com o dominio na forma ASCII
             * @example ana@academia.com.br
             */
            email: string;
        };
        /** RefreshBody */
        RefreshBody: {
            refreshToken: string;
        };
        /** Removed */
        Removed: {
            id: string;
        };
        /**
         * SessionComment
         * @description O comentario do personal sobre um dia registrado
         */
        SessionComment: {
            authorName: string | null;
            text: string;
            updatedAt: string;
        };
        /** SessionCommentBody */
        SessionCommentBody: {
            /** @description O comentario, ate 500 caracteres */
            text: string;
        };
        /** SlippingStudent */
        SlippingStudent: {
            avatar: string | null;
            daysWithout: number;
            id: string;
            lastTrainedAt: string;
            name: string;
        };
        /** Structure */
        Structure: {
            days: components["schemas"]["Day"][];
        };
        /** StructureInput */
        StructureInput: {
            /** @description Ate 14 dias (um dia da semana pode aparecer duas vezes) */
            days: components["schemas"]["DayInput"][];
        };
        /** StudentDashboard */
        StudentDashboard: {
            aluno: components["schemas"]["User"];
            treinos: components["schemas"]["Workout"][];
            ultimosLogs: components["schemas"]["WorkoutLog"][];
        };
        /** StudentSummary */
        StudentSummary: {
            active: boolean;
            email: string;
            id: string;
            /** @description Convidado sem senha ainda: o convite pode ser reenviado */
            invitePending: boolean;
            name: string;
            personalId: string | null;
            phone: string | null;
            tenantId: string | null;
            totalTreinos: number;
            treinos: {
                id: string;
                name: string;
            }[];
            ultimoTreino: {
                day: string;
                executedAt: string;
                weekNumber: number;
                workoutName: string;
            } | null;
        };
        /** SyncOperation */
        SyncOperation: components["schemas"]["WorkoutLogOperation"] | components["schemas"]["BodyWeightOperation"];
        /**
         * SyncReply
         * @description Um resultado por operacao, na ordem enviada; os campos ficam no nivel de cima, fora de data
         */
        SyncReply: {
            results: components["schemas"]["SyncResult"][];
            /** @enum {boolean} */
            success: true;
            summary: {
                conflict: number;
                created: number;
                failed: number;
            };
            syncedAt: string;
        };
        /** SyncRequest */
        SyncRequest: {
            lastSyncAt?: string | null;
            /** @description Ate 500 operacoes; uma operacao fora do seu esquema e respondida failed, sozinha, e as outras sao gravadas */
            operations: components["schemas"]["SyncOperation"][];
        };
        /** SyncResult */
        SyncResult: {
            clientId: string;
            error?: string;
            /** @enum {string} */
            status: "created" | "conflict" | "failed";
        };
        /**
         * Template
         * @description Uma serie de treino: do personal ou global
         */
        Template: {
            category: string | null;
            createdAt: string;
            currentVersion: components["schemas"]["Version"];
            description: string | null;
            id: string;
            isGlobal: boolean;
            name: string;
            ownerId: string | null;
        };
        /**
         * TemplateCard
         * @description Uma serie como o cartao da lista a mostra: sem os exercicios
         */
        TemplateCard: {
            category: string | null;
            createdAt: string;
            /** @description Os dias da estrutura atual, na ordem dela */
            days: {
                day: string;
                label: string;
            }[];
            description: string | null;
            id: string;
            isGlobal: boolean;
            name: string;
            ownerId: string | null;
        };
        /** TemplateInput */
        TemplateInput: {
            category?: string | null;
            /** @description O que mudou nesta versao */
            changeNote?: string;
            description?: string | null;
            name: string;
            structure: components["schemas"]["StructureInput"];
        };
        /**
         * Tenant
         * @description Uma academia, com quantos personais e alunos tem
         */
        Tenant: {
            active: boolean;
            alunos: number;
            createdAt: string;
            id: string;
            name: string;
            personals: number;
            plan: string;
            slug: string;
        };
        /** TenantCreate */
        TenantCreate: {
            /** @example Ana Souza */
            name: string;
            /** @enum {string} */
            plan?: "free" | "pro" | "enterprise";
            /**
             * @description Nome curto da academia no endereco; guardado sem espacos em volta e em minusculas
             * @example academia-centro
             */
            slug: string;
        };
        /**
         * TenantSummary
         * @description Uma academia, sem as contagens
         */
        TenantSummary: {
            active: boolean;
            createdAt: string;
            id: string;
            name: string;
            plan: string;
            slug: string;
        };
        /** TenantUpdate */
        TenantUpdate: {
            active?: boolean;
            /** @example Ana Souza */
            name?: string;
            /** @enum {string} */
            plan?: "free" | "pro" | "enterprise";
        };
        /** TokenPair */
        TokenPair: {
            /** @description Token de acesso (JWT), enviado como `Authorization: Bearer`; vale minutos */
            accessToken: string;
            /** @description Token de renovacao, de uso unico: cada renovacao devolve outro */
            refreshToken: string;
        };
        /** UploadReply */
        UploadReply: {
            /** @description Endereco da imagem guardada, para o campo image de um exercicio */
            url: string;
        };
        /**
         * User
         * @description Um usuario como toda resposta o traz; nunca a senha nem tokens
         */
        User: {
            active: boolean;
            /** @description Endereco da foto, sob /uploads/ */
            avatar: string | null;
            birthDate: string | null;
            /** @description Momento ISO 8601 do cadastro */
            createdAt: string;
            currentWeight: number | null;
            email: string;
            height: number | null;
            id: string;
            name: string;
            personalId: string | null;
            phone: string | null;
            /**
             * @description admin, personal (treinador) ou aluno
             * @enum {string}
             */
            role: "admin" | "personal" | "aluno";
            tenantId: string | null;
            weightGoal: number | null;
        };
        /**
         * Version
         * @description Uma versao da estrutura; cada alteracao cria outra
         */
        Version: {
            id: string;
            structure: components["schemas"]["Structure"];
        };
        /** WeightBody */
        WeightBody: {
            /** @description Peso corporal em kg */
            weight: number;
        };
        /** WeightEntry */
        WeightEntry: {
            /** @description O dia da pesagem, aaaa-mm-dd, no calendario da academia */
            recorded_at: string;
            /** @description kg */
            weight: number;
        };
        /**
         * Workout
         * @description Um programa de um aluno, aplicado de uma serie
         */
        Workout: {
            active: boolean;
            createdAt: string;
            currentVersion: components["schemas"]["Version"];
            id: string;
            name: string;
            startDate: string;
            /** @enum {string} */
            status: "active" | "scheduled" | "ended";
            templateId: string | null;
            userId: string;
        };
        /**
         * WorkoutLog
         * @description O registro de um dia de treino: um por aluno, programa, semana e dia
         */
        WorkoutLog: {
            /** @description Peso do aluno no dia do registro (nos paineis) */
            bodyWeight?: number;
            cardio?: components["schemas"]["CardioRecord"];
            comment?: components["schemas"]["SessionComment"];
            day: string;
            executedAt: string;
            id: string;
            /** @description Chave do exercicio: carga; obs_ + chave: observacao */
            loads: {
                [key: string]: string;
            };
            userId: string;
            weekNumber: number;
            workoutId: string;
            workoutName: string;
            workoutVersionId: string;
        };
        /**
         * WorkoutLogOperation
         * @description Cargas, observacoes e cardio de um dia, somados ao registro do dia chave a chave
         */
        WorkoutLogOperation: {
            /** @description Id da operacao, criado pelo aparelho: uma operacao ja recebida responde conflict */
            clientId: string;
            /** @enum {string} */
            entityType: "workout_log";
            /** @enum {string} */
            operation: "create";
            payload: components["schemas"]["WorkoutLogPayload"];
            /**
             * @description Quando o aparelho enfileirou a operacao (ISO 8601)
             * @example 2026-03-02T18:31:00.000Z
             */
            qAt?: string;
        };
        /** WorkoutLogPayload */
        WorkoutLogPayload: {
            cardio?: components["schemas"]["Cardio"];
            /** @enum {string} */
            day: "seg" | "ter" | "qua" | "qui" | "sex" | "sab" | "dom";
            /**
             * @description Momento ISO 8601 com fuso, como 2026-03-01T12:30:00.000Z; de 2000 ate um dia a frente
             * @example 2026-03-02T18:30:00.000Z
             */
            executedAt: string;
            /** @description Chave do exercicio: carga; obs_ + chave: observacao */
            loads: {
                [key: string]: string | number;
            };
            weekNumber: number;
            /**
             * @description Identificador do registro
             * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
             */
            workoutId: string;
            /**
             * @description Identificador do registro
             * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
             */
            workoutVersionId: string;
        };
        /** WorkoutUpdate */
        WorkoutUpdate: {
            /** @description O que mudou nesta versao */
            changeNote?: string;
            structure: components["schemas"]["StructureInput"];
        };
    };
    responses: {
        /** @description Endereco mal formado (caractere nulo, codificacao invalida) */
        BadAddress: {
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["Failure"];
            };
        };
        /** @description Dados invalidos: um campo fora das regras deste documento (o texto diz qual), ou um endereco mal formado */
        BadRequest: {
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["Failure"];
            };
        };
        /** @description Corpo grande demais: o limite e 3 MB */
        PayloadTooLarge: {
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["Failure"];
            };
        };
        /** @description Sem token ou sessao encerrada (token alterado, expirado ou revogado, usuario inativo): renove com POST /api/v1/auth/refresh ou entre de novo */
        Unauthorized: {
            headers: {
                /** @description Autentique com `Authorization: Bearer <accessToken>` */
                "WWW-Authenticate": "Bearer";
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["Failure"];
            };
        };
        /** @description O banco de dados nao responde no prazo ("Banco de dados indisponível") ou o armazenamento esta cheio ("Armazenamento cheio"): nada foi gravado; tente de novo depois de Retry-After */
        Unavailable: {
            headers: {
                /** @description Segundos a esperar antes de tentar de novo */
                "Retry-After": number;
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["Failure"];
            };
        };
        /** @description Tipo de conteudo nao suportado: envie application/json (uma imagem, multipart/form-data) */
        UnsupportedMediaType: {
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["Failure"];
            };
        };
    };
    parameters: never;
    requestBodies: never;
    headers: never;
    pathItems: never;
}
export type $defs = Record<string, never>;
export interface operations {
    listAdmins: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["ManagedUser"][];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadAddress"];
            401: components["responses"]["Unauthorized"];
            /** @description So administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    createAdmin: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["AdminCreate"];
            };
        };
        responses: {
            /** @description Usuario cadastrado */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["ManagedUser"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Email ja cadastrado (o texto traz "cadastrado") */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    listStudents: {
        parameters: {
            query?: {
                /** @description O `next` da pagina anterior */
                after?: string;
                /** @description Quantos registros (no maximo 500 por pagina); ausente para a lista inteira */
                limit?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["ManagedUser"][];
                        page?: components["schemas"]["PageInfo"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            /** @description Pagina invalida */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            401: components["responses"]["Unauthorized"];
            /** @description So administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    adminCreateStudent: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["AlunoCreate"];
            };
        };
        responses: {
            /** @description Aluno cadastrado */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["InvitedManagedUser"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            /** @description Dados invalidos, academia que nao existe, ou um personal que nao e da academia */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            401: components["responses"]["Unauthorized"];
            /** @description So administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Email ja cadastrado (o texto traz "cadastrado") */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    listTrainers: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["ManagedUser"][];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadAddress"];
            401: components["responses"]["Unauthorized"];
            /** @description So administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    createTrainer: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["PersonalCreate"];
            };
        };
        responses: {
            /** @description Usuario cadastrado */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["ManagedUser"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            /** @description Dados invalidos, ou nenhuma academia com o slug informado */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            401: components["responses"]["Unauthorized"];
            /** @description So administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Email ja cadastrado (o texto traz "cadastrado") */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    getAdminStats: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["AdminStats"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadAddress"];
            401: components["responses"]["Unauthorized"];
            /** @description So administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    adminListTemplates: {
        parameters: {
            query?: {
                /** @description O `next` da pagina anterior */
                after?: string;
                /** @description Quantos registros (no maximo 500 por pagina); ausente para a lista inteira */
                limit?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A lista inteira de series, com as estruturas; com `limit`, uma pagina de cartoes (sem exercicios) e `page` */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Template"][];
                        /** @enum {boolean} */
                        success: true;
                    } | {
                        data: components["schemas"]["TemplateCard"][];
                        page: components["schemas"]["PageInfo"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            /** @description Pagina invalida */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            401: components["responses"]["Unauthorized"];
            /** @description So administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    adminCreateTemplate: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["TemplateInput"];
            };
        };
        responses: {
            /** @description Serie global criada */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Template"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    adminGetTemplate: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Template"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Serie que nao existe */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    adminUpdateTemplate: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["TemplateInput"];
            };
        };
        responses: {
            /** @description A serie com a nova versao */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Template"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Serie que nao existe */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    adminDeleteTemplate: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Serie excluida */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Removed"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Serie que nao existe */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    listTenants: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Tenant"][];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadAddress"];
            401: components["responses"]["Unauthorized"];
            /** @description So administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    createTenant: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["TenantCreate"];
            };
        };
        responses: {
            /** @description Academia criada */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Tenant"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Ja existe uma academia com este slug */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    updateTenant: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["TenantUpdate"];
            };
        };
        responses: {
            /** @description A academia alterada */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Tenant"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Academia que nao existe */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    deleteTenant: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Academia excluida */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: null;
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Academia que nao existe */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description A academia tem o ultimo administrador ativo */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    listTenantUsers: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["User"][];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Academia que nao existe */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    adminUpdateUser: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["AdminUserUpdate"];
            };
        };
        responses: {
            /** @description O usuario alterado */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["ManagedUser"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            /** @description Dados invalidos, ou um personal que nao e da academia do aluno */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            401: components["responses"]["Unauthorized"];
            /** @description So administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Usuario que nao existe */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Email ja cadastrado, ou o sistema ficaria sem administrador ativo */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    adminDeleteUser: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Usuario excluido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: null;
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Usuario que nao existe */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description O sistema ficaria sem administrador ativo */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    adminIssueLink: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        /** @description Nenhum corpo, ou um objeto vazio */
        requestBody?: {
            content: {
                "application/json": components["schemas"]["NoBody"];
            };
        };
        responses: {
            /** @description O link gerado */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["AccountLink"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Usuario que nao existe */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    passwordHelp: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["ForgotReply"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadAddress"];
            503: components["responses"]["Unavailable"];
        };
    };
    requestPasswordReset: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["ForgotBody"];
            };
        };
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["ForgotReply"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            /** @description Muitos pedidos: aguarde os segundos de Retry-After */
            429: {
                headers: {
                    /** @description Segundos a esperar antes de tentar de novo */
                    "Retry-After": number;
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    readAccountLink: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["LinkBody"];
            };
        };
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["LinkDetails"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            /** @description Usuario inativo, ou a sua academia esta inativa */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Link desconhecido, ja usado, substituido por um mais novo ou expirado */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            /** @description Muitas tentativas deste endereco: aguarde os segundos de Retry-After */
            429: {
                headers: {
                    /** @description Segundos a esperar antes de tentar de novo */
                    "Retry-After": number;
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    setPasswordWithLink: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["LinkPasswordBody"];
            };
        };
        responses: {
            /** @description Senha definida, sessao iniciada */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["LoginReply"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            /** @description Usuario inativo, ou a sua academia esta inativa */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Link desconhecido, ja usado, substituido por um mais novo ou expirado */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            /** @description Muitas tentativas deste endereco: aguarde os segundos de Retry-After */
            429: {
                headers: {
                    /** @description Segundos a esperar antes de tentar de novo */
                    "Retry-After": number;
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    login: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["LoginBody"];
            };
        };
        responses: {
            /** @description Sessao iniciada */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["LoginReply"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            /** @description Email ou senha invalidos */
            401: {
                headers: {
                    /** @description Autentique com `Authorization: Bearer <accessToken>` */
                    "WWW-Authenticate": "Bearer";
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Usuario inativo, ou a sua academia esta inativa */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            /** @description Muitas tentativas de login: aguarde os segundos de Retry-After */
            429: {
                headers: {
                    /** @description Segundos a esperar antes de tentar de novo */
                    "Retry-After": number;
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    logout: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** @description Nenhum corpo, ou um objeto vazio */
        requestBody?: {
            content: {
                "application/json": components["schemas"]["NoBody"];
            };
        };
        responses: {
            /** @description Sessao encerrada */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: null;
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    getSessionUser: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["User"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadAddress"];
            401: components["responses"]["Unauthorized"];
            503: components["responses"]["Unavailable"];
        };
    };
    refreshSession: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["RefreshBody"];
            };
        };
        responses: {
            /** @description Novo par de tokens */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["TokenPair"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            /** @description Sessao expirada ou token de renovacao invalido: entre de novo */
            401: {
                headers: {
                    /** @description Autentique com `Authorization: Bearer <accessToken>` */
                    "WWW-Authenticate": "Bearer";
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Academia inativa */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    listExercises: {
        parameters: {
            query?: {
                q?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            defaultReps: string;
                            defaultRest: number | null;
                            defaultSets: number;
                            id: string;
                            image: string | null;
                            isGlobal: boolean;
                            key: string;
                            muscleGroup: string | null;
                            name: string;
                            tenantId: string | null;
                        }[];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            /** @description Uma recusa: o envelope de erro de toda resposta 4xx e 5xx */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Uma recusa: o envelope de erro de toda resposta 4xx e 5xx */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Uma recusa: o envelope de erro de toda resposta 4xx e 5xx */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Uma recusa: o envelope de erro de toda resposta 4xx e 5xx */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    createExercise: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    defaultReps?: string;
                    defaultRest?: number | null;
                    defaultSets?: number;
                    image?: string | null;
                    muscleGroup?: string | null;
                    name: string;
                    tenantId?: string | null;
                };
            };
        };
        responses: {
            /** @description Registro criado */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            defaultReps: string;
                            defaultRest: number | null;
                            defaultSets: number;
                            id: string;
                            image: string | null;
                            isGlobal: boolean;
                            key: string;
                            muscleGroup: string | null;
                            name: string;
                            tenantId: string | null;
                        };
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            /** @description Uma recusa: o envelope de erro de toda resposta 4xx e 5xx */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Uma recusa: o envelope de erro de toda resposta 4xx e 5xx */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Uma recusa: o envelope de erro de toda resposta 4xx e 5xx */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Uma recusa: o envelope de erro de toda resposta 4xx e 5xx */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Uma recusa: o envelope de erro de toda resposta 4xx e 5xx */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    updateExercise: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    defaultReps?: string;
                    defaultRest?: number | null;
                    defaultSets?: number;
                    image?: string | null;
                    muscleGroup?: string | null;
                    name: string;
                };
            };
        };
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            defaultReps: string;
                            defaultRest: number | null;
                            defaultSets: number;
                            id: string;
                            image: string | null;
                            isGlobal: boolean;
                            key: string;
                            muscleGroup: string | null;
                            name: string;
                            tenantId: string | null;
                        };
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            /** @description Uma recusa: o envelope de erro de toda resposta 4xx e 5xx */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Uma recusa: o envelope de erro de toda resposta 4xx e 5xx */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Uma recusa: o envelope de erro de toda resposta 4xx e 5xx */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Uma recusa: o envelope de erro de toda resposta 4xx e 5xx */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    deleteExercise: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Removed"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            /** @description Uma recusa: o envelope de erro de toda resposta 4xx e 5xx */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Uma recusa: o envelope de erro de toda resposta 4xx e 5xx */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Uma recusa: o envelope de erro de toda resposta 4xx e 5xx */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Uma recusa: o envelope de erro de toda resposta 4xx e 5xx */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Uma recusa: o envelope de erro de toda resposta 4xx e 5xx */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    getHealth: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            ok: boolean;
                        };
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadAddress"];
            /** @description O banco de dados nao responde, ou nao tem espaco para gravar */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    syncOperations: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["SyncRequest"];
            };
        };
        responses: {
            /** @description Um resultado por operacao, na ordem enviada; os campos ficam no nivel de cima, fora de data */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["SyncReply"];
                };
            };
            /** @description O lote nao e uma lista de operacoes, ou passa de 500 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            401: components["responses"]["Unauthorized"];
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    listTemplates: {
        parameters: {
            query?: {
                /** @description O `next` da pagina anterior */
                after?: string;
                /** @description Quantos registros (no maximo 500 por pagina); ausente para a lista inteira */
                limit?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A lista inteira de series, com as estruturas; com `limit`, uma pagina de cartoes (sem exercicios) e `page` */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Template"][];
                        /** @enum {boolean} */
                        success: true;
                    } | {
                        data: components["schemas"]["TemplateCard"][];
                        page: components["schemas"]["PageInfo"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            /** @description Pagina invalida */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            401: components["responses"]["Unauthorized"];
            /** @description So personais e administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    createTemplate: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["TemplateInput"];
            };
        };
        responses: {
            /** @description Serie criada */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Template"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So personais e administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    getTemplate: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Template"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So personais e administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Serie que nao existe ou nao e sua */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    updateTemplate: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["TemplateInput"];
            };
        };
        responses: {
            /** @description A serie com a nova versao */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Template"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So personais e administradores; uma serie global so muda no painel administrativo (copie-a para editar) */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Serie que nao existe ou nao e sua */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    deleteTemplate: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Serie excluida */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Removed"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So personais e administradores; uma serie global so muda no painel administrativo (copie-a para editar) */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Serie que nao existe ou nao e sua */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    applyTemplate: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["ApplyTemplate"];
            };
        };
        responses: {
            /** @description Programa criado */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Workout"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So personais e administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Serie ou aluno que nao existe ou nao e seu */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    copyTemplate: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        /** @description Nenhum corpo, ou um objeto vazio */
        requestBody?: {
            content: {
                "application/json": components["schemas"]["NoBody"];
            };
        };
        responses: {
            /** @description A copia, do personal */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Template"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So personais e administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Serie que nao existe ou nao e sua */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    uploadImage: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "multipart/form-data": {
                    /**
                     * Format: binary
                     * @description PNG, JPEG, WebP ou GIF, ate 5 MB
                     */
                    file: string;
                };
            };
        };
        responses: {
            /** @description Imagem guardada */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["UploadReply"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            /** @description Nao e uma imagem inteira PNG, JPEG, WebP ou GIF, passa de 5 MB, vem mais de um arquivo, ou a cota foi atingida */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            401: components["responses"]["Unauthorized"];
            /** @description So personais e administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            415: components["responses"]["UnsupportedMediaType"];
            /** @description O usuario ja tem 4 envios em andamento: aguarde os segundos de Retry-After */
            429: {
                headers: {
                    /** @description Segundos a esperar antes de tentar de novo */
                    "Retry-After": number;
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    createStudent: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["NewProfile"];
            };
        };
        responses: {
            /** @description Aluno cadastrado */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["InvitedUser"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So personais */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Email ja cadastrado (o texto traz "cadastrado") */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    updateStudent: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["ManagedProfileUpdate"];
            };
        };
        responses: {
            /** @description O aluno alterado */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["User"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So personais e administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Aluno que nao existe ou nao e seu */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Email ja cadastrado, ou o sistema ficaria sem administrador ativo */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    deleteStudent: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Aluno excluido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: null;
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So personais e administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Aluno que nao existe ou nao e seu */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description O sistema ficaria sem administrador ativo */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    listAssessments: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Assessment"][];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description Aluno ou avaliacao que nao existe ou nao e seu */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    createAssessment: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["AssessmentInput"];
            };
        };
        responses: {
            /** @description Avaliacao registrada */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Assessment"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            /** @description Um valor fora da faixa humana (o texto nomeia o campo e a faixa), ou uma data que nao existe */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            401: components["responses"]["Unauthorized"];
            /** @description O aluno le as proprias avaliacoes; quem as escreve e o seu personal ou um administrador */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Aluno ou avaliacao que nao existe ou nao e seu */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    getAssessment: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                assessmentId: string;
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Assessment"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description Aluno ou avaliacao que nao existe ou nao e seu */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    updateAssessment: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                assessmentId: string;
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["AssessmentInput"];
            };
        };
        responses: {
            /** @description A avaliacao alterada */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Assessment"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            /** @description Um valor fora da faixa humana (o texto nomeia o campo e a faixa), ou uma data que nao existe */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            401: components["responses"]["Unauthorized"];
            /** @description O aluno le as proprias avaliacoes; quem as escreve e o seu personal ou um administrador */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Aluno ou avaliacao que nao existe ou nao e seu */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    deleteAssessment: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                assessmentId: string;
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Avaliacao excluida */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Removed"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description O aluno le as proprias avaliacoes; quem as escreve e o seu personal ou um administrador */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Aluno ou avaliacao que nao existe ou nao e seu */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    getAssessmentPhoto: {
        parameters: {
            query?: {
                /** @description A versao da foto, do endereco em photos */
                v?: string;
            };
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                assessmentId: string;
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
                /** @description front (frente), side (lado) ou back (costas) */
                pose: "front" | "side" | "back";
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A imagem */
            200: {
                headers: {
                    /** @description private, max-age=86400 */
                    "Cache-Control": string;
                    [name: string]: unknown;
                };
                content: {
                    "image/gif": string;
                    "image/jpeg": string;
                    "image/png": string;
                    "image/webp": string;
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description Aluno, avaliacao ou foto que nao existe ou nao e seu */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    putAssessmentPhoto: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                assessmentId: string;
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
                /** @description front (frente), side (lado) ou back (costas) */
                pose: "front" | "side" | "back";
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "multipart/form-data": {
                    /**
                     * Format: binary
                     * @description PNG, JPEG, WebP ou GIF, ate 5 MB
                     */
                    file: string;
                };
            };
        };
        responses: {
            /** @description A avaliacao com a foto nova */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Assessment"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            /** @description Nao e uma imagem inteira PNG, JPEG, WebP ou GIF, passa de 5 MB ou vem mais de um arquivo */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            401: components["responses"]["Unauthorized"];
            /** @description O aluno le as proprias avaliacoes; quem as escreve e o seu personal ou um administrador */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Aluno ou avaliacao que nao existe ou nao e seu */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    deleteAssessmentPhoto: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                assessmentId: string;
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
                /** @description front (frente), side (lado) ou back (costas) */
                pose: "front" | "side" | "back";
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A avaliacao sem a foto */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Assessment"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description O aluno le as proprias avaliacoes; quem as escreve e o seu personal ou um administrador */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Aluno, avaliacao ou foto que nao existe ou nao e seu */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    getStudentDashboard: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["StudentDashboard"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description Aluno que nao existe ou nao e seu */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    getStudentHistory: {
        parameters: {
            query?: {
                /** @description Os ultimos n dias; 0 ou ausente para todos */
                days?: string;
            };
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            logs: components["schemas"]["WorkoutLog"][];
                        };
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description Aluno que nao existe ou nao e seu */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    exportStudentHistory: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description O historico em CSV */
            200: {
                headers: {
                    /** @description attachment, com o nome do arquivo: historico-<nome-do-aluno>.csv */
                    "Content-Disposition": string;
                    [name: string]: unknown;
                };
                content: {
                    "text/csv": string;
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description Aluno que nao existe ou nao e seu */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    issueStudentLink: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        /** @description Nenhum corpo, ou um objeto vazio */
        requestBody?: {
            content: {
                "application/json": components["schemas"]["NoBody"];
            };
        };
        responses: {
            /** @description O link gerado */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["AccountLink"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So personais e administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Aluno que nao existe ou nao e seu */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    listStudentSummaries: {
        parameters: {
            query?: {
                /** @description O `next` da pagina anterior */
                after?: string;
                /** @description Quantos registros (no maximo 500 por pagina); ausente para a lista inteira */
                limit?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["StudentSummary"][];
                        page?: components["schemas"]["PageInfo"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            /** @description Pagina invalida */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            401: components["responses"]["Unauthorized"];
            /** @description So personais e administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    getOwnProfile: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["User"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadAddress"];
            401: components["responses"]["Unauthorized"];
            503: components["responses"]["Unavailable"];
        };
    };
    updateOwnProfile: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["OwnProfileUpdate"];
            };
        };
        responses: {
            /** @description O perfil alterado */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["User"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description Email ja cadastrado (o texto traz "cadastrado") */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    setOwnAvatar: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["AvatarBody"];
            };
        };
        responses: {
            /** @description O perfil com a foto nova */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["User"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            /** @description Nao e um endereco data: de imagem PNG, JPEG, WebP ou GIF inteira, ou passa de 2 MB */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            401: components["responses"]["Unauthorized"];
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    exportOwnHistory: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description O historico em CSV */
            200: {
                headers: {
                    /** @description attachment, com o nome do arquivo: historico-<nome-do-aluno>.csv */
                    "Content-Disposition": string;
                    [name: string]: unknown;
                };
                content: {
                    "text/csv": string;
                };
            };
            400: components["responses"]["BadAddress"];
            401: components["responses"]["Unauthorized"];
            /** @description So alunos tem historico */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    listOwnLogChanges: {
        parameters: {
            query?: {
                /** @description Quantos registros (no maximo 200 por pagina) */
                limit?: string;
                /** @description O `cursor` da ultima resposta lida; ausente para todos os registros */
                since?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            cursor: string;
                            logs: components["schemas"]["WorkoutLog"][];
                            more: boolean;
                        };
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So alunos tem historico */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    changeOwnPassword: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["PasswordChange"];
            };
        };
        responses: {
            /** @description Senha trocada */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: null;
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            /** @description Senha atual incorreta, ou a nova tem menos de 6 caracteres */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            401: components["responses"]["Unauthorized"];
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    listOwnWeights: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["WeightEntry"][];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadAddress"];
            401: components["responses"]["Unauthorized"];
            503: components["responses"]["Unavailable"];
        };
    };
    recordOwnWeight: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["WeightBody"];
            };
        };
        responses: {
            /** @description Pesagem registrada */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["WeightEntry"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    reactivateStudent: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["ReactivateBody"];
            };
        };
        responses: {
            /** @description Aluno ativo e vinculado */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["User"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So personais */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Nenhum aluno desta academia com este email */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description O aluno ja esta ativo, com voce ou com outro personal */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    listSlippingStudents: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["SlippingStudent"][];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadAddress"];
            401: components["responses"]["Unauthorized"];
            /** @description So personais e administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    listOwnWorkouts: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Workout"][];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadAddress"];
            401: components["responses"]["Unauthorized"];
            503: components["responses"]["Unavailable"];
        };
    };
    getWorkout: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Workout"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description Programa que nao existe ou nao e seu */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    updateWorkout: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["WorkoutUpdate"];
            };
        };
        responses: {
            /** @description O programa com a nova versao */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Workout"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So personais e administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Programa que nao existe ou nao e seu */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    deleteWorkout: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Programa removido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Removed"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So personais e administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Programa que nao existe ou nao e seu */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    listWorkoutLogs: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Pedido atendido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["WorkoutLog"][];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description Programa que nao existe ou nao e seu */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
    putSessionComment: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                logId: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["SessionCommentBody"];
            };
        };
        responses: {
            /** @description O comentario gravado */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["SessionComment"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            /** @description Comentario vazio ou com mais de 500 caracteres */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            401: components["responses"]["Unauthorized"];
            /** @description So personais e administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Programa ou registro que nao existe ou nao e seu */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            503: components["responses"]["Unavailable"];
        };
    };
    deleteSessionComment: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                id: string;
                /**
                 * @description Identificador do registro
                 * @example 6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f
                 */
                logId: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Comentario removido */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: components["schemas"]["Removed"];
                        /** @enum {boolean} */
                        success: true;
                    };
                };
            };
            400: components["responses"]["BadRequest"];
            401: components["responses"]["Unauthorized"];
            /** @description So personais e administradores */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description Programa ou registro que nao existe ou nao e seu */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            503: components["responses"]["Unavailable"];
        };
    };
}
