// Generated from /api/openapi.json by `npm run api-types -w console`: change the service's
// schemas, then run it again. The console's tests fail while this file is not current.
export interface paths {
    "/api/register": {
        /**
         * These four say that no parameter is declared for the path as a whole. What a request
         * takes is written on the operation that post points at, under operations["register"], so
         * a caller's types have to be drawn from there.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * A method the path does not offer is written out as an optional never instead of being
         * left off. The lookup paths["/api/register"]["get"] therefore still compiles and has the
         * type undefined, while an unknown key would be a type error. The same spelling marks the
         * unoffered methods of the paths below.
         */
        get?: never;
        put?: never;
        /** Register a candidate or a business account, and sign it in */
        post: operations["register"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/login": {
        /**
         * Signing in here may answer with a token in the body, for a caller that sends it back as
         * a bearer token. The console has its own sign-in at /api/konsol/login, whose answer holds
         * a user and no token, because its session travels in a cookie.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Sign in with an email and a password */
        post: operations["login"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/logout": {
        /**
         * The bearer token is not among the declared parameters: header is never here and in the
         * operation too. The types therefore accept a logout call without one, and the caller has
         * to remember to attach it.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** End the bearer token's session */
        post: operations["logout"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/jobs": {
        /**
         * The operation behind this path is the one in the document that declares a 304. A client
         * that sends If-None-Match has to keep the last feed it received, since that answer brings
         * no copy of it.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The feed: every open vacancy, newest first */
        get: operations["listJobs"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/apply": {
        /**
         * Applying is a POST with both ids in the body, not in the address. The answer can say
         * that the application was there already, so a repeated send is a case the client can tell
         * from a first one.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Apply to a vacancy as the signed-in candidate */
        post: operations["apply"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/my-applications": {
        /**
         * The path itself lists no query, yet its operation requires one named candidate. Both
         * places have to be looked at before concluding that an address takes nothing.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The signed-in candidate's applications, newest first */
        get: operations["listMyApplications"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/profile": {
        /**
         * Reading and changing share this address, and the change is a POST. The console's
         * vacancies are changed with PUT instead, so the method cannot be carried over from one
         * half of the API to the other.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The signed-in candidate's CV, with the latest test results */
        get: operations["getProfile"];
        put?: never;
        /** Change the signed-in candidate's CV */
        post: operations["updateProfile"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/test": {
        /**
         * Which questions come back is chosen by the query of the operation, a type and a set. The
         * answers go to a separate address, /api/test-submit, which has to be given the same pair
         * again in its body.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The questions of a test set (IQ or DISC) */
        get: operations["getTest"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/test-submit": {
        /**
         * The submission stands alone: its body repeats the test's type and set number, so the two
         * calls are tied together by those values and by nothing in the types.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Score a finished test, and save it for its candidate */
        post: operations["submitTest"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/login": {
        /**
         * From here on the paths start with /api/konsol, the default base in http.ts. A caller of
         * api() or call() leaves that prefix off: 'login' becomes '/api/konsol/login'. The paths
         * above lie outside that base, so 'jobs' would be sent to '/api/konsol/jobs' and not to
         * the feed.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Sign in at the console; the answer sets the session cookie */
        post: operations["consoleLogin"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/logout": {
        /**
         * Ending the session is a POST without a body. The session is found from the cookie, which
         * api() lets the browser send by asking for same-origin credentials, and no id or token
         * has to be passed along.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** End the console session, if any, and clear its cookie */
        post: operations["consoleLogout"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/me": {
        /**
         * The address names no user, since the session cookie decides whose account is answered.
         * Two browsers asking the same address may thus get different users, which matters to
         * anything that would cache by address alone.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Who is signed in at the console */
        get: operations["consoleMe"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/password": {
        /**
         * No user id appears in the address or the body: the password changed is that of the
         * session's own account. The current password is asked for in the body along with the new
         * one.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Change the signed-in staff member's password */
        post: operations["changePassword"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/vacancies": {
        /**
         * The list and the creation share one address and differ by method. For the list, the
         * filters and order follow as a query string, and the path handed to api() is then
         * 'vacancies?...' with the question mark supplied by query().
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The vacancies, by text, city, category, state, approval or owner, in a chosen order */
        get: operations["listVacancies"];
        put?: never;
        /** Add a vacancy */
        post: operations["createVacancy"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/vacancies/facets": {
        /**
         * The word facets stands where the next path has an id. Under the OpenAPI standard a
         * concrete path is matched before a templated one, so this address is not a vacancy called
         * "facets". The import paths and export.csv rely on the same rule.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The cities and categories vacancies use */
        get: operations["vacancyFacets"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/vacancies/{id}": {
        /**
         * The braces are part of the key. A lookup is paths["/api/konsol/vacancies/{id}"], whereas
         * a request carries the real id, so an address in use is not itself a key of this
         * interface. The id is declared in each of the two operations, not here for both.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A vacancy with its applications per stage */
        get: operations["getVacancy"];
        /** Change a vacancy: the members sent change, the others stay */
        put: operations["updateVacancy"];
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/vacancies/{id}/close": {
        /**
         * Closing has an address of its own because the vacancy bodies hold no closed_at: a PUT to
         * the vacancy has no member that could express it. The same holds for approval, which has
         * its own addresses further down.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Close a vacancy: it leaves the feed */
        post: operations["closeVacancy"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/vacancies/{id}/reopen": {
        /**
         * The counterpart of close. Both answer with the vacancy as it then stands, so a page can
         * take closed_at and the new list of actions from the answer without a second read.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Open a closed vacancy again */
        post: operations["reopenVacancy"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/vacancies/{id}/approve": {
        /**
         * Approving sends no body, while refusing must send a reason. Code that treats the two
         * decisions alike still has to pass a different number of arguments to call(), and the
         * typecheck catches a mix-up.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Approve a vacancy: a business's goes into the feed */
        post: operations["approveVacancy"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/vacancies/{id}/refuse": {
        /**
         * The reason sent here comes back as refusal_reason on the vacancy's records, where the
         * business reads it. The field is nullable there, so a page has to cope with a vacancy
         * that has none.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Refuse a business's vacancy, with the reason the business reads */
        post: operations["refuseVacancy"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/vacancies/import/template": {
        /**
         * Although it is about a CSV file, this address answers with JSON that has the text inside
         * it. It can therefore be read with call(), unlike the export.csv addresses, which answer
         * with the file itself.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A CSV file to start an import from */
        get: operations["importTemplate"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/vacancies/import/preview": {
        /**
         * Preview and import take the same body, so the file has to be sent twice: once here to be
         * looked at and once more to be stored. Nothing in this answer, such as a key or an id,
         * stands for the file in the second call.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** A file's counts, first problems and first rows, without storing anything */
        post: operations["previewImport"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/vacancies/import": {
        /**
         * A file is stored as a whole or not at all, so a refusal leaves nothing half done to
         * clean up, and the corrected file can be sent again in full rather than cut down to its
         * missing rows.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Store every vacancy of a file, all of them or none */
        post: operations["importVacancies"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/applications": {
        /**
         * The console reads applications here but does not create them: post is never. In this
         * document a new application comes from a candidate through /api/apply, and a change of
         * stage goes through the move address below.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The applications, newest first, by vacancy, candidate, business, stage, text or days */
        get: operations["listApplications"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/applications/counts": {
        /**
         * A separate address for the totals, because the list answers in pages and carries no
         * count of its own. Adding up the rows of one page would give the figures of that page and
         * not of the vacancy.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** How many applications are at each stage, of one vacancy or of all */
        get: operations["countApplications"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/applications/{id}": {
        /**
         * Reading is the one thing this address offers. The stage and the interview are changed
         * through /move and /interview below it, so an edit form bound to a PUT here would have
         * nowhere to send its data.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** An application with its history and the moves the caller may make */
        get: operations["getApplication"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/applications/{id}/move": {
        /**
         * The id in the address is the application's, not the candidate's or the vacancy's. All
         * three appear on an application's record, as id, profile_id and posting_id, and are plain
         * strings that the compiler cannot tell apart.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Move an application to another stage, with the interview where the stage needs one */
        post: operations["moveApplication"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/candidates": {
        /**
         * There is no post here: a candidate's account comes from /api/register. The console works
         * on existing profiles through the merge and wanted addresses that follow.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The candidates, by text, work status, city, position, tests taken or years */
        get: operations["listCandidates"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/candidates/{id}": {
        /**
         * No put is offered, so the name, phone and other details of a candidate are read-only at
         * this address. The positions and cities are the part with a change of its own, under
         * /wanted.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A candidate's CV, tests and every application with its history */
        get: operations["getCandidate"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/candidates/{id}/merge": {
        /**
         * Direction matters: the profile in the address stays, and the one named in the body goes
         * into it. Swapping the two ids keeps the other profile, and both spellings pass the
         * typecheck because each id is a string.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Merge another profile of the same person into this one, with its applications and results */
        post: operations["mergeCandidate"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/candidates/{id}/wanted": {
        /**
         * A PUT with no matching GET. The present positions and cities are read from the candidate
         * itself, and this address answers with the two lists as they are after the change.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /** Set the positions and cities a candidate looks for */
        put: operations["setWanted"];
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/audit": {
        /**
         * Read-only by its shape: the methods that could write are all never. The filters of the
         * operation pick the entries, for example the history of one record by its entity and
         * entity_id.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The audit trail, newest first: who changed what, with the record before and after */
        get: operations["listAudit"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/businesses": {
        /**
         * Businesses can be listed and read but not changed here. Their list has no export address
         * in this document, which is why the console's table of files has no entry for them and
         * exportUrl would answer undefined.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The business accounts, by name, with how many vacancies each has */
        get: operations["listBusinesses"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/businesses/{id}": {
        /**
         * The id here is a business account's. It is the kind of value that the owner_id filters
         * and the owner_id of a staff vacancy body refer to.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A business account */
        get: operations["getBusiness"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/business/vacancies": {
        /**
         * The addresses under /business serve the signed-in business and do not name it, so the
         * session decides whose vacancies these are. The staff address /api/konsol/vacancies
         * instead takes an owner_id filter to narrow to one business.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The signed-in business's vacancies, with their applicants per stage */
        get: operations["listOwnVacancies"];
        put?: never;
        /** Add the business's own vacancy */
        post: operations["createOwnVacancy"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/business/vacancies/{id}": {
        /**
         * The same vacancy id as under the staff address, answered through the business's own
         * rules: an id that belongs to another business is answered as not found. A page therefore
         * cannot tell that case from a vacancy that does not exist.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** One of the signed-in business's vacancies */
        get: operations["getOwnVacancy"];
        /** Change the business's own vacancy: the members sent change, the others stay */
        put: operations["updateOwnVacancy"];
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/business/facets": {
        /**
         * The business form has its own facets address beside the staff one. Both answer with the
         * same two lists of strings, so one form component can take either and differ by the
         * operation it calls.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The cities and categories the vacancy form offers */
        get: operations["businessFacets"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/business/vacancies/{id}/close": {
        /**
         * A twin of the staff address for closing, with the same kind of answer. The two are
         * separate operations, so a shared button has to choose the address by the role of the
         * signed-in user.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Close the business's own vacancy: it leaves the feed */
        post: operations["closeOwnVacancy"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/business/vacancies/{id}/reopen": {
        /**
         * Whether reopening makes sense for a vacancy is told by the actions member of its record.
         * Taking the button from there keeps the page in step with the service, which can still
         * refuse with a conflict if the state has changed meanwhile.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Open the business's own closed vacancy again */
        post: operations["reopenOwnVacancy"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/business/inbox": {
        /**
         * The inbox is the business's view of applications. Opening, moving and interviews then
         * continue under /business/applications/{id}, not under an address that starts with inbox,
         * although the items come from here.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The CVs the agency forwarded to the signed-in business, newest first */
        get: operations["listInbox"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/business/inbox/unread": {
        /**
         * A count of its own, so that a badge can be shown without fetching the inbox. It goes out
         * of date as CVs are opened through the /open address, after which it has to be asked
         * again.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** How many forwarded CVs the business has not opened yet */
        get: operations["countUnread"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/business/applications/{id}": {
        /**
         * Reading and opening are kept apart. A GET may be repeated or sent ahead without changing
         * anything, whereas the POST to /open is what records that the business has looked.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A forwarded CV, without marking it opened */
        get: operations["getCv"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/business/applications/{id}/open": {
        /**
         * A POST because it changes the application the first time. Its answer has the same type
         * as the plain read, so a page can show the result directly instead of reading the CV once
         * more.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Open a forwarded CV: the first opening moves it from sent to reviewed */
        post: operations["openCv"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/business/applications/{id}/move": {
        /**
         * The body has the same type as the staff move, including stages a business may not set.
         * The compiler does not narrow it; the record's own moves list says which stages to offer.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Move a forwarded application to another stage the business may set */
        post: operations["moveCv"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/interviews": {
        /**
         * The answer covers two days and takes no query. The service decides which days those are
         * and names them in its answer, so the page does not work them out from the browser's
         * clock and time zone.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Today's and tomorrow's interviews, in the agency's days */
        get: operations["listInterviews"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/applications/{id}/interview": {
        /**
         * One address for both kinds of change to an interview, a new time or an outcome. The
         * action member of the body tells them apart, and the first interview is made by the move
         * that invites the candidate.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Give an application's interview a new time and place, or its outcome */
        post: operations["changeInterview"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/applications/{id}/interview.ics": {
        /**
         * An address for the browser to fetch as a file. It ends in .ics and its answer is not
         * JSON, so apiUrl() suits it and call() does not: answerOf would find no "ok" in a
         * calendar.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** An application's interview as a calendar file */
        get: operations["interviewCalendar"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/business/interviews": {
        /**
         * The business's twin of the two-day list. Its rows are inbox items rather than the
         * staff's application records, so a shared table has to do without profile_id, email and
         * phone.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The business's interviews of today and tomorrow */
        get: operations["listOwnInterviews"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/business/applications/{id}/interview": {
        /**
         * The body matches the staff address for interview changes, and the answer does not: here
         * it is the whole CV as the business sees it, there an application with its staff history.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Give a forwarded application's interview a new time and place, or its outcome */
        post: operations["changeOwnInterview"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/business/applications/{id}/interview.ics": {
        /**
         * The calendar file under the business's own address. A link has to be built for the role
         * that is signed in, since the two calendar addresses differ by the business segment
         * alone.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A forwarded application's interview as a calendar file */
        get: operations["ownInterviewCalendar"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/reports": {
        /**
         * One request brings the whole report, so its figures belong to the same period and
         * filters. Changing the period means asking again with another query, not adding up parts
         * already held.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Every figure of a period's report, of all businesses or one, of one vacancy or all */
        get: operations["report"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/business/reports": {
        /**
         * The same report shape as for staff, already limited to the session's business. There is
         * no owner_id to pass, so code shared with the staff page must leave that filter out here.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The report of the signed-in business's forwarded applications */
        get: operations["ownReport"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/vacancies/export.csv": {
        /**
         * The address that exportUrl builds for the vacancies. With the list's default order and
         * no filter it is /api/konsol/vacancies/export.csv?sort=waiting&order=desc: the order is
         * lower-cased on the way, and empty filters are dropped.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The vacancy list as a CSV file, with its filters and order */
        get: operations["exportVacancies"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/applications/export.csv": {
        /**
         * Applications have no choice of order in their query. listQueryOf finds no sortable
         * columns for them, so the file's address carries the filters alone, whatever order the
         * list component holds.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The applications list as a CSV file, with its filters */
        get: operations["exportApplications"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/candidates/export.csv": {
        /**
         * With no filter set, this address is asked for without a question mark at all, because
         * query() returns an empty string when none of the members has a value.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The candidate list as a CSV file, with its filters */
        get: operations["exportCandidates"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/audit/export.csv": {
        /**
         * The file takes the filters of the audit list but not its limit and after, so it does not
         * depend on which page of the trail is open when the button is pressed.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The audit trail as a CSV file, with its filters */
        get: operations["exportAudit"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/business/inbox/export.csv": {
        /**
         * The console's list is called inbox while the file lies under /business/inbox. The table
         * in exports/provider.ts makes that step, so renaming either side means changing the entry
         * there.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The business's forwarded CVs as a CSV file, with the inbox's filters */
        get: operations["exportInbox"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/konsol/business/vacancies/export.csv": {
        /**
         * Reached from the list named own-vacancies. That name and this address share no spelling
         * beyond the word vacancies, so a search for one does not find the other; the table in
         * exports/provider.ts links them.
         */
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The business's vacancies as a CSV file, with the list's filters */
        get: operations["exportOwnVacancies"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
}
/**
 * An empty map: a string key is accepted and its value is never. The service's document describes
 * no calls that it makes to others, and code that tried to use one here would get no usable type.
 */
export type webhooks = Record<string, never>;
/**
 * The shared pieces that the operations refer to by name. They are types alone and vanish when the
 * console is built, so nothing here checks an answer at run time. A record that does not match its
 * schema passes through call() unnoticed, because that function casts the parsed JSON.
 */
export interface components {
    schemas: {
        /**
         * All four scores are required numbers. A result with one of them missing does not fit the
         * type, so a chart can read the members without a fallback.
         */
        DiscScores: {
            D: number;
            I: number;
            S: number;
            C: number;
        };
        /**
         * Words to show beside a DISC result. It is nested in the results that carry it, so a page
         * does not need a table of its own to turn disc_primary into text.
         */
        DiscProfile: {
            name: string;
            desc: string;
        };
        /**
         * An IQ result as kept on a profile. The score shown to people and the raw count it came
         * with are separate members; raw_score is read together with total, for example 18 out of
         * 30, and iq_score is not on that scale by its type.
         */
        StoredIq: {
            iq_score: number;
            iq_label: string;
            raw_score: number;
            total: number;
            set_no: number;
            taken_at: string;
        };
        /**
         * A stored result carries the profile text along with the scores. The set number and the
         * time tell which attempt it was, since a candidate may have taken a test more than once.
         */
        StoredDisc: {
            disc_primary: string;
            disc_scores: components["schemas"]["DiscScores"];
            profile: components["schemas"]["DiscProfile"];
            set_no: number;
            taken_at: string;
        };
        /** @description A question's four choices. */
        AnswerOptions: {
            /**
             * Four required members rather than an array, so the choices have fixed keys and no
             * order of their own beyond those keys. Going through them with Object.entries gives
             * the key along with its text.
             */
            A: string;
            B: string;
            C: string;
            D: string;
        };
        /**
         * The account as the public sign-in answers it. Its role is a plain string, so a
         * comparison with a misspelt role compiles; ConsoleUser further down has a closed union
         * for the same member.
         */
        User: {
            id: string;
            role: string;
            name: string;
            email: string;
            /**
             * Absent rather than null when there is none. A check against null with === misses
             * that case, so the test has to be for undefined or with a loose comparison.
             */
            profileId?: string;
        };
        /**
         * The public face of a vacancy. Compared with the console's records it leaves out the
         * owner, the approval, the refusal reason and the closing time, so those cannot be shown
         * from the feed.
         */
        Job: {
            id: string;
            title: string;
            company_name: string;
            city: string;
            category: string;
            position: string;
            description: string;
            /**
             * Each bound may be null without the other. A text for the salary has four cases to
             * cover: both bounds, the lower one alone, the upper one alone, and none.
             */
            salary_min: number | null;
            salary_max: number | null;
            slots_needed: number | null;
            posted_at: string;
        };
        /**
         * The candidate's own CV as the public API gives it. Email is readable here but is not
         * among the members of ProfileChange, so an edit form built from this type must not offer
         * it as a field to send.
         */
        Profile: {
            id: string;
            full_name: string;
            phone: string;
            email: string;
            education: string;
            status: string;
            experience_years: number;
            positions: string[];
            cities: string[];
            /**
             * The object itself is required, and the results inside are optional. A candidate
             * without tests has {} here, so tests.iq can be read without guarding tests, but its
             * members need a check first.
             */
            tests: {
                iq?: components["schemas"]["StoredIq"];
                disc?: components["schemas"]["StoredDisc"];
            };
        };
        /** @description One problem of a form or a file: its row (null: a form), its field (null: the whole row). */
        Problem: {
            /**
             * serverErrors in http.ts puts a problem beside its form field when this is null and
             * field is a string. With a row number the message goes into the form's general error
             * instead, even if a field is named, because a file's field has no input on the page.
             */
            row: number | null;
            /**
             * Both optional and nullable, so three cases arrive: a number, null and no member at
             * all. Testing with != null covers the last two at once.
             */
            line?: number | null;
            /**
             * Used by serverErrors as the key of the error, so it has to match the name of the
             * form's input. Two problems with the same field leave the later message, since the
             * second assignment replaces the first.
             */
            field: string | null;
            code: string;
            error: string;
        };
        /**
         * The refusal of the console's addresses. answerOf turns it into an HttpError whose
         * message is error and whose body is this object, with an errors member added when there
         * are problems. The code can thus be read from the body of the caught error, without
         * comparing sentences.
         */
        ConsoleRefusal: {
            /** @enum {boolean} */
            ok: false;
            /** @description A sentence in Indonesian for the user to read. */
            error: string;
            /**
             * @description What was refused, for a program to tell refusals apart.
             * @enum {string}
             */
            code: "email_invalid" | "email_taken" | "password_too_short" | "password_too_long" | "password_weak" | "name_empty" | "name_too_long" | "name_invalid" | "phone_too_long" | "phone_invalid" | "education_too_long" | "education_invalid" | "text_invalid" | "role_unknown" | "business_name_empty" | "business_name_too_long" | "business_name_invalid" | "business_type_too_long" | "business_type_invalid" | "too_many" | "login_failed" | "busy" | "session_invalid" | "posting_closed" | "status_unknown" | "experience_invalid" | "test_not_found" | "answers_empty" | "answer_invalid" | "forbidden" | "console_forbidden" | "origin_refused" | "password_change_required" | "password_wrong" | "not_found" | "vacancy_invalid" | "import_invalid" | "too_large" | "id_taken" | "already_open" | "owner_unknown" | "reason_invalid" | "approval_same" | "refuse_ownerless" | "vacancy_approved" | "stage_staff_only" | "stage_same" | "stage_changed" | "stage_skip" | "stage_backward" | "stage_closed" | "reopen_staff_only" | "interview_needed" | "interview_time_invalid" | "interview_time_past" | "interview_place_invalid" | "interview_forbidden" | "interview_none" | "interview_not_invited" | "interview_recorded" | "interview_not_yet" | "interview_same" | "interview_unchanged" | "merge_same" | "merge_same_vacancy" | "candidate_merged" | "wanted_invalid" | "bad_request" | "timeout" | "server_error";
            /**
             * May be absent, and serverErrors also treats an empty list as none. When two problems
             * belong to no form field, say "A" and "B", they are joined with a space into one
             * general message, "A B".
             */
            problems?: components["schemas"]["Problem"][];
            /** @description How many problems there are in all; "problems" holds the first of them. */
            problem_count?: number;
            /** @description Where an application is now, when a move named the stage it had left. */
            stage?: string;
            /** @description The vacancies both profiles applied to, when a merge is refused for them. */
            vacancies?: string[];
            /** @description The profile a merged one became. */
            merged_into?: string;
        };
        /**
         * All seven stages are required, so a stage without applications is 0 and not a missing
         * key. The names are those of the status members, which lets a record's status serve as an
         * index into the counts.
         */
        StageCounts: {
            applied: number;
            cv_sent: number;
            reviewed: number;
            shortlisted: number;
            invited: number;
            accepted: number;
            rejected: number;
        };
        /**
         * One step in an application's past, as staff see it. The status is a plain string here,
         * not the closed union that the application itself has, so using it as a key of
         * StageCounts needs a check or a cast.
         */
        HistoryEvent: {
            status: string;
            /**
             * Null when the step says nothing of an interview. It is a string without a fixed set
             * of values, so a label looked up for it needs a fallback for a value the console does
             * not know.
             */
            interview_status: string | null;
            scheduled_at: string | null;
            changed_at: string;
            actor_role: string;
            /**
             * The id may be null while the name and the role are always given. A link to the actor
             * has to be conditional, and the name can be shown either way.
             */
            actor_id: string | null;
            actor_name: string;
        };
        /**
         * Another profile that may be the same person, small enough to show in a notice. Its id is
         * what the merge address expects as other_id when this profile is to go into the one being
         * viewed.
         */
        Duplicate: {
            id: string;
            full_name: string;
            phone: string;
            email: string;
            /**
             * The two flags say why the profile is listed, and both can be true. They are worked
             * out by the service, so the page need not compare phone numbers whose spelling may
             * differ.
             */
            same_phone: boolean;
            same_email: boolean;
        };
        /**
         * One body for staff and for businesses. Leaving out from sends a move without the check
         * on the stage the page showed, so a page that displays a stage should pass it; a
         * colleague's change in between is then refused and not overwritten.
         */
        MoveBody: {
            /** @enum {string} */
            to: "applied" | "cv_sent" | "reviewed" | "shortlisted" | "invited" | "accepted" | "rejected";
            /**
             * @description The stage the page showed: a move from any other is refused.
             * @enum {string}
             */
            from?: "applied" | "cv_sent" | "reviewed" | "shortlisted" | "invited" | "accepted" | "rejected";
            /** @description Wall-clock time in the agency's zone, "YYYY-MM-DDTHH:MM". */
            interview_at?: string;
            /**
             * Goes together with interview_at, for a stage that needs an interview. Both are
             * optional in the type because the other stages do without them, so the compiler
             * cannot tell when they have been forgotten; the service answers interview_needed.
             */
            interview_place?: string;
        };
        /**
         * Who is signed in at the console. The role is a closed union of two, which lets a switch
         * on it be checked for completeness, and there is no profileId since candidates have no
         * console role.
         */
        ConsoleUser: {
            id: string;
            /** @enum {string} */
            role: "staff" | "business";
            name: string;
            email: string;
            /**
             * While this is true the service may refuse other requests with
             * password_change_required. The console should therefore lead to the password form
             * first, and take the fresh user from that form's answer.
             */
            must_change_password: boolean;
        };
        /**
         * Base64 makes the text about a third longer than the file: 300 kB become 400 kB, and the
         * size limit applies to the request body. The bytes have to be encoded, not the
         * characters, because btoa throws on a character above U+00FF.
         */
        ImportBody: {
            /** @enum {string} */
            format: "json" | "csv";
            /** @description The file, base64-encoded: the service decodes it, and refuses what is not UTF-8. */
            data: string;
        };
        /**
         * A vacancy with what may be done to it. It is the row of the staff list and the answer to
         * creating, editing, closing, reopening, approving and refusing, so a changed row can be
         * put back in place as it is.
         */
        VacancyRecord: {
            id: string;
            title: string;
            company_name: string;
            city: string;
            category: string;
            position: string;
            description: string;
            salary_min: number | null;
            salary_max: number | null;
            slots_needed: number | null;
            posted_at: string;
            /**
             * Null for a vacancy that is open. There is no separate state member, although the
             * list can be filtered by state, so a badge for open or closed is derived from this
             * one.
             */
            closed_at: string | null;
            /**
             * The owner's id and name are both nullable: a vacancy need not belong to a business.
             * Such a vacancy can have no refusal, and the service has a code of its own for the
             * attempt, refuse_ownerless.
             */
            owner_id: string | null;
            owner_name: string | null;
            /** @enum {string} */
            approval: "pending" | "approved" | "refused";
            /**
             * Separate from approval, so the two have to be read together. The type allows a
             * refused vacancy with null here, and a page needs a wording for it.
             */
            refusal_reason: string | null;
            /**
             * Worked out by the service for the caller. Buttons should follow this list rather
             * than a rule rebuilt from closed_at and approval in the console, which would have to
             * be kept equal by hand. An empty list means a record to look at and nothing more.
             */
            actions: ("edit" | "close" | "reopen" | "approve" | "refuse")[];
        };
        /** @description Applications per stage a business sees. */
        ForwardedCounts: {
            /**
             * The stages from cv_sent on. There is no applied member, since an application that
             * has not been forwarded is not the business's to see. Code that loops over the seven
             * stages of StageCounts would read undefined here for the first.
             */
            cv_sent: number;
            reviewed: number;
            shortlisted: number;
            invited: number;
            accepted: number;
            rejected: number;
        };
        /**
         * A VacancyRecord with the counts added. The type does not refer to the shorter one; the
         * members are repeated, so TypeScript accepts an OwnVacancy where a VacancyRecord is
         * wanted, by structure, and not the other way round.
         */
        OwnVacancy: {
            id: string;
            title: string;
            company_name: string;
            city: string;
            category: string;
            position: string;
            description: string;
            salary_min: number | null;
            salary_max: number | null;
            slots_needed: number | null;
            posted_at: string;
            closed_at: string | null;
            owner_id: string | null;
            owner_name: string | null;
            /** @enum {string} */
            approval: "pending" | "approved" | "refused";
            refusal_reason: string | null;
            actions: ("edit" | "close" | "reopen" | "approve" | "refuse")[];
            /**
             * Present when the business reads its vacancies, but not in the answers to creating,
             * editing, closing or reopening one, which are plain VacancyRecords. Replacing a
             * cached vacancy with such an answer loses the counts.
             */
            counts: components["schemas"]["ForwardedCounts"];
        };
        /**
         * A step of the history as a business sees it. Unlike HistoryEvent it has no actor_id, so
         * a component shared by both roles must not depend on that member for links or for keys.
         */
        BusinessHistoryEvent: {
            status: string;
            interview_status: string | null;
            scheduled_at: string | null;
            changed_at: string;
            actor_role: string;
            actor_name: string;
        };
        /**
         * An inbox item with two members more: its history and the candidate's details. The
         * contact details are found here and not in the inbox's rows, so a list cannot show a
         * phone number without reading the CV.
         */
        Cv: {
            id: string;
            posting_id: string;
            title: string;
            company_name: string;
            city: string;
            full_name: string;
            /** @enum {string} */
            status: "applied" | "cv_sent" | "reviewed" | "shortlisted" | "invited" | "accepted" | "rejected";
            applied_at: string;
            forwarded_at: string;
            /**
             * The time of the opening is nullable beside a boolean that says whether the CV is
             * unread. Both come from the service, and the boolean is the one to filter by, since
             * the inbox's query has an unread member and none for the time.
             */
            opened_at: string | null;
            unread: boolean;
            /**
             * Four separate nullable members describe the interview, and a time does not imply a
             * place. Each has to be checked before it is shown, also for an application in the
             * invited stage.
             */
            interview_status: string | null;
            interview_at: string | null;
            interview_place: string | null;
            scheduled_at: string | null;
            /** @enum {string|null} */
            interview_reply: "confirmed" | "reschedule" | null;
            /**
             * The stages this caller may set from the present one. The type lists all seven names
             * because the schema is shared, so what the array holds at run time is what counts;
             * empty means that no move is to be offered.
             */
            moves: ("applied" | "cv_sent" | "reviewed" | "shortlisted" | "invited" | "accepted" | "rejected")[];
            /**
             * Kept apart from moves because an outcome changes the interview and goes to the
             * interview address. The words are exactly those that InterviewChange takes as its
             * action, so one can be sent back as it stands.
             */
            interview_actions: ("reschedule" | "done" | "no_show" | "cancelled")[];
            /**
             * Uses the business's event type, without actor ids. The staff records carry
             * HistoryEvent under the same member name, so the same code reads both only as far as
             * the shared members go.
             */
            history: components["schemas"]["BusinessHistoryEvent"][];
            /**
             * A copy of the details for reading, without a profile id of its own. A business page
             * has no id to open a candidate by, and has to show what it needs from this object.
             */
            candidate: {
                full_name: string;
                phone: string;
                email: string;
                education: string;
                experience_years: number;
                status: string;
                positions: string[];
                cities: string[];
                /**
                 * Null when there is no result, whereas the staff's Candidate leaves the member
                 * out of tests. The object is also shorter than StoredIq: the raw score, the total
                 * and the set number are absent, so the two are not interchangeable in a
                 * component.
                 */
                iq: {
                    iq_score: number;
                    iq_label: string;
                    taken_at: string;
                } | null;
                /**
                 * The scores and the profile text reuse the shared schemas, so a DISC chart can
                 * serve staff and businesses alike. What differs is the wrapper: here null for no
                 * result, and no set_no.
                 */
                disc: {
                    disc_primary: string;
                    disc_scores: components["schemas"]["DiscScores"];
                    profile: components["schemas"]["DiscProfile"];
                    taken_at: string;
                } | null;
            };
        };
        /**
         * A business account as staff see it. Its name is business_name and not name, so a
         * component that shows the label of a user or an owner has to be told which member to
         * read.
         */
        Business: {
            id: string;
            business_name: string;
            business_type: string;
            pic: string;
            email: string;
            phone: string;
            /**
             * A number, not a list. To see the vacancies themselves, the vacancy list is asked
             * with this account's id as its owner_id.
             */
            vacancies: number;
        };
        /**
         * An application as it stands after a change, and as it appears under a candidate. It
         * lacks the duplicates that ApplicationPage has, so a page that swaps its record for this
         * answer has to carry those over or read again.
         */
        ApplicationWithHistory: {
            id: string;
            posting_id: string;
            title: string;
            company_name: string;
            city: string;
            profile_id: string;
            full_name: string;
            email: string;
            phone: string;
            /** @enum {string} */
            status: "applied" | "cv_sent" | "reviewed" | "shortlisted" | "invited" | "accepted" | "rejected";
            applied_at: string;
            updated_at: string;
            interview_status: string | null;
            scheduled_at: string | null;
            interview_at: string | null;
            interview_place: string | null;
            /** @enum {string|null} */
            interview_reply: "confirmed" | "reschedule" | null;
            /**
             * Comes fresh with each answer: after a move the old list no longer applies, and the
             * buttons have to be drawn from this one. Keeping the earlier list would offer the
             * stage just reached, which the service refuses as stage_same.
             */
            moves: ("applied" | "cv_sent" | "reviewed" | "shortlisted" | "invited" | "accepted" | "rejected")[];
            interview_actions: ("reschedule" | "done" | "no_show" | "cancelled")[];
            /**
             * Required and possibly long, which is why the list's rows, of type
             * ConsoleApplication, go without it. A page that needs the steps has to read the
             * application or the candidate.
             */
            history: components["schemas"]["HistoryEvent"][];
        };
        /**
         * Only the action is required. The time and place belong to a reschedule, but the type
         * does not tie them to it, so { action: "reschedule" } compiles without either and the
         * check is left to the service.
         */
        InterviewChange: {
            /** @enum {string} */
            action: "reschedule" | "done" | "no_show" | "cancelled";
            /** @description For a new time: wall-clock time in the agency's zone, "YYYY-MM-DDTHH:MM". */
            interview_at?: string;
            /**
             * Optional on its own, apart from the time. JSON.stringify in api() leaves out a
             * member that is undefined, so a form may pass an empty choice as undefined and the
             * service sees no place at all, which is not the same as an empty string.
             */
            interview_place?: string;
        };
        /**
         * The figures of one period in one object. Staff and businesses get the same shape, so one
         * page can draw both, and the members say which view it is looking at.
         */
        Report: {
            /**
             * A number here, while the query asks for the period as the string "30" or "90".
             * Comparing the two with === fails until one of them is converted: 30 === "30" is
             * false.
             */
            days: number;
            first_day: string;
            last_day: string;
            /**
             * Says whether the figures leave out what has not been forwarded. A page should take
             * its wording from this flag rather than from the role, since the funnel has the same
             * type in both cases and still names the applied stage.
             */
            forwarded_only: boolean;
            /**
             * An array, so the order of the stages comes with the data and needs no sorting by the
             * page. The union has six names and leaves out rejected, so a table of labels for all
             * seven stages has one entry that is not used here.
             */
            funnel: {
                /** @enum {string} */
                stage: "applied" | "cv_sent" | "reviewed" | "shortlisted" | "invited" | "accepted";
                n: number;
            }[];
            /**
             * One funnel for each vacancy, built like the one above, so the same chart can draw a
             * row. The id is there for a link and as a key; two vacancies may well share a name.
             */
            by_vacancy: {
                id: string;
                name: string;
                funnel: {
                    /** @enum {string} */
                    stage: "applied" | "cv_sent" | "reviewed" | "shortlisted" | "invited" | "accepted";
                    n: number;
                }[];
            }[];
            /**
             * The same row shape as by_vacancy, with a business in place of the vacancy. The two
             * arrays can be handed to one table component, which then has to be told what the id
             * refers to before it makes a link.
             */
            by_business: {
                id: string;
                name: string;
                funnel: {
                    /** @enum {string} */
                    stage: "applied" | "cv_sent" | "reviewed" | "shortlisted" | "invited" | "accepted";
                    n: number;
                }[];
            }[];
            /**
             * The day is a string and n a number, ready for an axis. Making a Date from a bare
             * "YYYY-MM-DD" text reads it as midnight UTC, which can show as the day before in a
             * browser west of it, so the text is better formatted as it is.
             */
            per_day: {
                day: string;
                n: number;
            }[];
            /**
             * The two summary values can be null while n is a number. Null has to be shown as no
             * value: in arithmetic JavaScript takes it for 0, and a missing median would then look
             * like an instant reply.
             */
            to_forward: {
                n: number;
                median: number | null;
                p90: number | null;
            };
            /**
             * Has its own n, which need not equal the one of to_forward. Each pair of figures is
             * to be read against the number beside it, and not against the totals of the funnel.
             */
            to_first_look: {
                n: number;
                median: number | null;
                p90: number | null;
            };
            /**
             * Five counts, all required, so a period without interviews has zeros. A share worked
             * out from them has to guard the division: with done and no_show both 0, done / (done
             * + no_show) is NaN.
             */
            attendance: {
                upcoming: number;
                invited: number;
                done: number;
                no_show: number;
                cancelled: number;
            };
        };
        /**
         * The public API's refusal. On those addresses a refusal meant for the user arrives with
         * status 200, so "ok" has to be looked at before anything else. Narrowing on ok === false
         * is also what makes error and code readable to the compiler.
         */
        Refusal: {
            /** @enum {boolean} */
            ok: false;
            /** @description A sentence in Indonesian for the user to read. */
            error: string;
            /**
             * @description What was refused, for a program to tell refusals apart.
             * @enum {string}
             */
            code: "email_invalid" | "email_taken" | "password_too_short" | "password_too_long" | "password_weak" | "name_empty" | "name_too_long" | "name_invalid" | "phone_too_long" | "phone_invalid" | "education_too_long" | "education_invalid" | "text_invalid" | "role_unknown" | "business_name_empty" | "business_name_too_long" | "business_name_invalid" | "business_type_too_long" | "business_type_invalid" | "too_many" | "login_failed" | "busy" | "session_invalid" | "posting_closed" | "status_unknown" | "experience_invalid" | "test_not_found" | "answers_empty" | "answer_invalid" | "forbidden" | "console_forbidden" | "origin_refused" | "password_change_required" | "password_wrong" | "not_found" | "vacancy_invalid" | "import_invalid" | "too_large" | "id_taken" | "already_open" | "owner_unknown" | "reason_invalid" | "approval_same" | "refuse_ownerless" | "vacancy_approved" | "stage_staff_only" | "stage_same" | "stage_changed" | "stage_skip" | "stage_backward" | "stage_closed" | "reopen_staff_only" | "interview_needed" | "interview_time_invalid" | "interview_time_past" | "interview_place_invalid" | "interview_forbidden" | "interview_none" | "interview_not_invited" | "interview_recorded" | "interview_not_yet" | "interview_same" | "interview_unchanged" | "merge_same" | "merge_same_vacancy" | "candidate_merged" | "wanted_invalid" | "bad_request" | "timeout" | "server_error";
        };
        /**
         * The body uses camelCase for businessName, businessType and pic beside lower-case names,
         * whereas the console's Business record has business_name. Spreading one into the other
         * would send members the service calls unknown.
         */
        RegisterBody: {
            email: string;
            password: string;
            name: string;
            phone?: string;
            /**
             * One operation serves both kinds of account, told apart by this plain string. The
             * business members are optional for that reason, so the compiler accepts a business
             * registration without a name and the service is the one to refuse it.
             */
            role: string;
            businessName?: string;
            businessType?: string;
            pic?: string;
        };
        /**
         * Shared by the public and the console sign-in. The body is the same and the outcome is
         * not: one may answer with a token, the other sets a cookie, so the form can be shared but
         * not what follows it.
         */
        LoginBody: {
            email: string;
            password: string;
        };
        /**
         * An application from the candidate's side. It has the interview's status and time but no
         * place, and no list of moves, so it serves for reading and not as the source of a stage
         * change.
         */
        MyApplication: {
            id: string;
            posting_id: string;
            title: string;
            company_name: string;
            city: string;
            /**
             * A plain string, where the console's records have the closed union. A table of labels
             * indexed by it needs a fallback for a value that is not among its keys.
             */
            status: string;
            applied_at: string;
            interview_status: string | null;
            scheduled_at: string | null;
        };
        /**
         * Apart from the id, a member left out means no change is asked for. A form may therefore
         * send just what was edited, and passing undefined has the same effect, because JSON has
         * no such value.
         */
        ProfileChange: {
            candidate_id: string;
            full_name?: string;
            phone?: string;
            education?: string;
            status?: string;
            experience_years?: number;
        };
        /**
         * The question as put to the candidate: its number, its text and the four choices. The
         * right choice is not part of it, so scoring has to wait for the service's answer to the
         * submission.
         */
        Question: {
            id: string;
            no: number;
            question: string;
            options: components["schemas"]["AnswerOptions"];
        };
        /**
         * What a finished test is sent as. The type and the set number have to be those the
         * questions were fetched with, or the answers are scored against another set.
         */
        TestSubmission: {
            test_type: string;
            set_no: number;
            /**
             * Absent and null are both allowed, so a test may be sent without a candidate. Whether
             * the result was kept is then told by saved in the answer, and a page should not
             * promise it before that.
             */
            candidate_id?: string | null;
            /**
             * An open map of strings. A misspelt key or an impossible choice compiles, so the page
             * has to build the entries from the questions it was given and not from free text.
             */
            answers: {
                [key: string]: string;
            };
        };
        /**
         * The answer to reading one vacancy as staff. The rows of the list are VacancyRecords
         * without counts, so a page that starts from a row has no numbers to show until this read
         * has come back.
         */
        VacancyWithCounts: {
            id: string;
            title: string;
            company_name: string;
            city: string;
            category: string;
            position: string;
            description: string;
            salary_min: number | null;
            salary_max: number | null;
            slots_needed: number | null;
            posted_at: string;
            closed_at: string | null;
            owner_id: string | null;
            owner_name: string | null;
            /** @enum {string} */
            approval: "pending" | "approved" | "refused";
            refusal_reason: string | null;
            actions: ("edit" | "close" | "reopen" | "approve" | "refuse")[];
            /**
             * The staff's version, with all seven stages. OwnVacancy has the same member with the
             * shorter ForwardedCounts, so a component that takes both must not expect applied to
             * be there.
             */
            counts: components["schemas"]["StageCounts"];
        };
        /**
         * Serves for adding and for changing, which is why each member is optional. The types
         * accept an empty body for a new vacancy, and the missing fields come back as problems
         * that the form shows beside its inputs.
         */
        StaffVacancyBody: {
            title?: string;
            company_name?: string;
            city?: string;
            category?: string;
            /**
             * Null may be sent here but not for title, company_name, city or category. In the
             * records the position is a string without null, so a form filled from a record has a
             * string to start with and never has to handle null on that side.
             */
            position?: string | null;
            description?: string | null;
            salary_min?: number | null;
            salary_max?: number | null;
            slots_needed?: number | null;
            /**
             * The one member that the business's VacancyBody lacks. A staff form that is reused
             * for a business has to drop it, since the service refuses members it does not know.
             * Absent leaves the owner as it is, which differs from sending null.
             */
            owner_id?: string | null;
        };
        /**
         * A vacancy without actions, as it appears in the sample of an import preview. The rows of
         * a sample are not stored, so there is nothing yet that could be edited or closed through
         * their ids.
         */
        Vacancy: {
            id: string;
            title: string;
            company_name: string;
            city: string;
            category: string;
            position: string;
            description: string;
            salary_min: number | null;
            salary_max: number | null;
            slots_needed: number | null;
            posted_at: string;
            closed_at: string | null;
            owner_id: string | null;
            owner_name: string | null;
            /** @enum {string} */
            approval: "pending" | "approved" | "refused";
            refusal_reason: string | null;
        };
        /**
         * A row of the staff's list of applications, and of their interviews. It repeats the
         * candidate's name, email and phone, so a table can be drawn without reading a profile for
         * each row.
         */
        ConsoleApplication: {
            id: string;
            posting_id: string;
            title: string;
            company_name: string;
            city: string;
            profile_id: string;
            full_name: string;
            email: string;
            phone: string;
            /** @enum {string} */
            status: "applied" | "cv_sent" | "reviewed" | "shortlisted" | "invited" | "accepted" | "rejected";
            applied_at: string;
            updated_at: string;
            interview_status: string | null;
            scheduled_at: string | null;
            interview_at: string | null;
            interview_place: string | null;
            /** @enum {string|null} */
            interview_reply: "confirmed" | "reschedule" | null;
            moves: ("applied" | "cv_sent" | "reviewed" | "shortlisted" | "invited" | "accepted" | "rejected")[];
            /**
             * Given on the row itself, so a list of today's interviews can offer its outcomes
             * without opening each application. Empty means that there is nothing to record or
             * change.
             */
            interview_actions: ("reschedule" | "done" | "no_show" | "cancelled")[];
        };
        /**
         * What the application's own page reads: the list's row with its history and the possible
         * duplicates added. A row already at hand can be shown first, as long as those two are
         * treated as still to come.
         */
        ApplicationPage: {
            id: string;
            posting_id: string;
            title: string;
            company_name: string;
            city: string;
            profile_id: string;
            full_name: string;
            email: string;
            phone: string;
            /** @enum {string} */
            status: "applied" | "cv_sent" | "reviewed" | "shortlisted" | "invited" | "accepted" | "rejected";
            applied_at: string;
            updated_at: string;
            interview_status: string | null;
            scheduled_at: string | null;
            interview_at: string | null;
            interview_place: string | null;
            /** @enum {string|null} */
            interview_reply: "confirmed" | "reschedule" | null;
            moves: ("applied" | "cv_sent" | "reviewed" | "shortlisted" | "invited" | "accepted" | "rejected")[];
            interview_actions: ("reschedule" | "done" | "no_show" | "cancelled")[];
            history: components["schemas"]["HistoryEvent"][];
            /**
             * An empty array when no other profile matches, not an absent member, so its length
             * can be tested directly. Changes to the application answer without this list.
             */
            duplicates: components["schemas"]["Duplicate"][];
        };
        /**
         * A row of the candidate list, made flat for a table. The results lie side by side as
         * nullable members, while the candidate's own page has them nested under tests, so a cell
         * renderer cannot be moved from one to the other unchanged.
         */
        CandidateRow: {
            id: string;
            full_name: string;
            email: string;
            phone: string;
            status: string;
            experience_years: number;
            created_at: string;
            /**
             * How many times each test was taken, beside the result itself. The count is a number
             * in any case, so 0 is what an untested candidate has, while the score next to it is
             * null.
             */
            iq_attempts: number;
            disc_attempts: number;
            /**
             * Null rather than 0 for a candidate without a result. A test such as if (iq_score)
             * mixes up the two, so the comparison should be with null.
             */
            iq_score: number | null;
            iq_label: string | null;
            disc_primary: string | null;
            disc_name: string | null;
        };
        /**
         * The whole of a candidate for staff. It nests complete applications with their histories,
         * so one read fills the page, and a stage changed elsewhere is seen after the next read.
         */
        Candidate: {
            id: string;
            full_name: string;
            phone: string;
            email: string;
            education: string;
            status: string;
            experience_years: number;
            positions: string[];
            cities: string[];
            /**
             * The same shape as in the public Profile: a test not taken has no member here. The CV
             * a business reads has null in that place, which makes a shared check such as iq ===
             * undefined wrong for one of them.
             */
            tests: {
                iq?: components["schemas"]["StoredIq"];
                disc?: components["schemas"]["StoredDisc"];
            };
            /**
             * Two numbers that are there even when tests is empty. They say how often a test was
             * taken, whereas tests holds one result of each kind.
             */
            attempts: {
                iq: number;
                disc: number;
            };
            /**
             * The longer application type with its history, not the list's row. The title and
             * company are repeated in each entry, so the vacancies need not be read to name them.
             */
            applications: components["schemas"]["ApplicationWithHistory"][];
            /**
             * These are candidates for a merge into this profile. After a merge the answer is a
             * Candidate again, with this list as it stands then, so the notice can be redrawn from
             * it.
             */
            duplicates: components["schemas"]["Duplicate"][];
        };
        /** @description The lists given replace the stored ones; an absent one stays. */
        WantedBody: {
            /**
             * Since a given list replaces the stored one, adding a city means sending the old ones
             * too: with ["Bandung"] stored, sending ["Bogor"] leaves Bogor alone. An empty list
             * clears the choice, and a member left out does not.
             */
            positions?: string[];
            cities?: string[];
        };
        /**
         * One change, with who made it and to what. The entity and its id together name the
         * record, because the id alone does not say which kind it belongs to.
         */
        AuditEntry: {
            id: string;
            at: string;
            actor_role: string;
            actor_id: string | null;
            actor_name: string;
            action: string;
            entity: string;
            entity_id: string;
            /**
             * Typed unknown because the shape depends on the entity. Before a member can be read
             * the value has to be narrowed, first to an object that is not null, then by key.
             */
            before: unknown;
            after: unknown;
        };
        /**
         * The business's version of the vacancy body: the staff's members without owner_id. A form
         * typed for staff is assignable to this by structure when it comes from a variable, so the
         * surplus member may slip past the compiler and has to be removed by the form.
         */
        VacancyBody: {
            title?: string;
            company_name?: string;
            city?: string;
            category?: string;
            position?: string | null;
            description?: string | null;
            salary_min?: number | null;
            salary_max?: number | null;
            slots_needed?: number | null;
        };
        /**
         * A row of the inbox and of the business's interviews. Next to the staff's
         * ConsoleApplication it has the forwarding and opening times, and it lacks the profile id,
         * the email and the phone.
         */
        InboxItem: {
            id: string;
            posting_id: string;
            title: string;
            company_name: string;
            city: string;
            full_name: string;
            /** @enum {string} */
            status: "applied" | "cv_sent" | "reviewed" | "shortlisted" | "invited" | "accepted" | "rejected";
            applied_at: string;
            /**
             * Not nullable, unlike opened_at: what is in the inbox has been forwarded. The inbox
             * is newest first, and applied_at is a different moment, so the two are not to be
             * swapped when a date is shown.
             */
            forwarded_at: string;
            opened_at: string | null;
            unread: boolean;
            interview_status: string | null;
            interview_at: string | null;
            interview_place: string | null;
            scheduled_at: string | null;
            /** @enum {string|null} */
            interview_reply: "confirmed" | "reschedule" | null;
            moves: ("applied" | "cv_sent" | "reviewed" | "shortlisted" | "invited" | "accepted" | "rejected")[];
            interview_actions: ("reschedule" | "done" | "no_show" | "cancelled")[];
        };
    };
    /**
     * The refusals that operations share, each a status's body with its reason. Those whose names
     * begin with Console carry ConsoleRefusal and the others Refusal. An operation refers to them
     * by name, so a change to one reaches all the operations that list it.
     */
    responses: {
        /** @description Malformed HTTP, JSON or URL, or a member of the wrong type, missing or unknown (bad_request). */
        BadRequest: {
            /**
             * Any header name is allowed and its value is unknown. The types therefore do not
             * promise a particular header, and code that reads one has to check it is there and is
             * a string.
             */
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["Refusal"];
            };
        };
        /** @description The request did not arrive whole in time (timeout). */
        RequestTimeout: {
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["Refusal"];
            };
        };
        /** @description A body over the size this operation takes (too_large). */
        PayloadTooLarge: {
            /**
             * The code too_large is shared with the answer for oversized headers, so the code
             * alone does not say which it was. The status does: 413 for the body, 431 for the
             * headers.
             */
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["Refusal"];
            };
        };
        /** @description A body that is not application/json (bad_request). */
        UnsupportedMediaType: {
            /**
             * Has the same code as a malformed request, bad_request, under another status. api()
             * sets the content type whenever it sends a body, so a refusal of this kind points to
             * a request made some other way.
             */
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["Refusal"];
            };
        };
        /** @description Headers over 16 KiB (too_large). */
        HeadersTooLarge: {
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["Refusal"];
            };
        };
        /** @description A fault of the server (server_error); nothing of it is shown. */
        ServerError: {
            /**
             * The body is still JSON with a sentence to show. If something in front of the service
             * answers with HTML instead, answerOf fails to parse it, falls back to an empty object
             * and shows "Kesalahan server (500)." made from the status.
             */
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["Refusal"];
            };
        };
        /** @description Too many connections open, from this address or in all (busy). */
        Busy: {
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["Refusal"];
            };
        };
        /** @description No console session, or a lapsed or ended one (session_invalid, login_failed). */
        ConsoleUnauthorized: {
            /**
             * Two different things share this status: a session that is gone and a sign-in that
             * failed. The sign-in form and the rest of the console both meet it, so the code has
             * to decide whether to lead the user to the sign-in page.
             */
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["ConsoleRefusal"];
            };
        };
        /** @description The session's role may not do this, the request came from another page, or a temporary password must be changed first (forbidden, console_forbidden, origin_refused, password_change_required, reopen_staff_only, stage_staff_only). */
        ConsoleForbidden: {
            /**
             * Not always a matter of role: a temporary password also ends here. The way out
             * differs, since one user has to change the password and another cannot go on at all,
             * so the code is what to look at.
             */
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["ConsoleRefusal"];
            };
        };
        /** @description No such vacancy, application, candidate or business (not_found); to a business, also another business's. */
        ConsoleNotFound: {
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["ConsoleRefusal"];
            };
        };
        /** @description The state refuses the change: a stage move the rules forbid, a vacancy already closed or open, an id taken, a decision already made, an approved vacancy a business may no longer edit. */
        ConsoleConflict: {
            /**
             * A conflict means that the page was behind or that the rules forbid the step.
             * Retrying the same request does not help; the record has to be read again. The
             * refusal's stage, vacancies and merged_into are optional, so each needs a check
             * before it is shown.
             */
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["ConsoleRefusal"];
            };
        };
        /** @description A field or a file is wrong; "problems" names each row and field. */
        ConsoleUnprocessable: {
            /**
             * This is the refusal that feeds a form. serverErrors turns its problems into errors
             * by field, and react-admin puts them beside the inputs. For a file, the row numbers
             * send the messages into one general text, so an import page does better to read
             * problems itself.
             */
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["ConsoleRefusal"];
            };
        };
        /** @description Too many sign-in attempts (too_many). */
        ConsoleTooManyRequests: {
            /**
             * The types name no waiting time, in the headers or in the body. A page can show the
             * sentence it was given, and should not start a countdown or retry by itself on the
             * strength of this answer.
             */
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["ConsoleRefusal"];
            };
        };
        /** @description Malformed HTTP, JSON or URL, or a member of the wrong type, missing or unknown (bad_request). */
        ConsoleBadRequest: {
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["ConsoleRefusal"];
            };
        };
        /** @description The request did not arrive whole in time (timeout). */
        ConsoleRequestTimeout: {
            /**
             * The service gave up waiting for the rest of the request. It differs from a
             * connection that never came about: answerOf reports that one with status 0 and its
             * own sentence, while this one has a status and a sentence from the service.
             */
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["ConsoleRefusal"];
            };
        };
        /** @description A body over the size this operation takes (too_large). */
        ConsolePayloadTooLarge: {
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["ConsoleRefusal"];
            };
        };
        /** @description A body that is not application/json (bad_request). */
        ConsoleUnsupportedMediaType: {
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["ConsoleRefusal"];
            };
        };
        /** @description Headers over 16 KiB (too_large). */
        ConsoleHeadersTooLarge: {
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["ConsoleRefusal"];
            };
        };
        /** @description A fault of the server (server_error); nothing of it is shown. */
        ConsoleServerError: {
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["ConsoleRefusal"];
            };
        };
        /** @description Too many connections open, from this address or in all (busy). */
        ConsoleBusy: {
            /**
             * Tells of a full service and not of a wrong request, so the same request may be sent
             * again later. A change that was refused this way can be told from a server fault by
             * its status, 503 and not 500.
             */
            headers: {
                [name: string]: unknown;
            };
            content: {
                "application/json": components["schemas"]["ConsoleRefusal"];
            };
        };
    };
    /**
     * These four groups are empty in the service's document. Written as never, they make a lookup
     * in them fail to give a usable type, and the parameters of a request are found inside each
     * operation instead.
     */
    parameters: never;
    requestBodies: never;
    headers: never;
    pathItems: never;
}
/**
 * Declared empty like webhooks above. It holds no types that the others draw on, and schemas are
 * to be looked up under components.
 */
export type $defs = Record<string, never>;
/**
 * The heart of the document for the console: the keys here are the operation names that call()
 * takes. Answer looks at responses, Body at requestBody and QueryOf at parameters. A renamed
 * operation therefore breaks its callers at the typecheck, while the method and path they pass are
 * plain values that this interface does not check.
 */
export interface operations {
    register: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["RegisterBody"];
            };
        };
        /**
         * For the public operations the 200 body is a union, success or refusal.
         * Answer<"register"> keeps both halves, so user and token cannot be read until ok has been
         * compared with true. answerOf makes the same comparison at run time and throws for a
         * refusal, with 200 as the error's status.
         */
        responses: {
            /** @description A success, or a refusal the user reads ("ok": false, "error", "code"). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        user?: components["schemas"]["User"];
                        token?: string;
                    } | components["schemas"]["Refusal"];
                };
            };
            400: components["responses"]["BadRequest"];
            408: components["responses"]["RequestTimeout"];
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            431: components["responses"]["HeadersTooLarge"];
            500: components["responses"]["ServerError"];
            503: components["responses"]["Busy"];
        };
    };
    /**
     * Differs from register in its body alone. User and token are optional in the success too, so
     * after ok is found true they still need a check each before a session is built from them.
     */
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
            /** @description A success, or a refusal the user reads ("ok": false, "error", "code"). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        /**
                         * Optional even in a success, as the document has it. Code that stores the
                         * session should test both members and not assume that one implies the
                         * other.
                         */
                        user?: components["schemas"]["User"];
                        token?: string;
                    } | components["schemas"]["Refusal"];
                };
            };
            400: components["responses"]["BadRequest"];
            408: components["responses"]["RequestTimeout"];
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            431: components["responses"]["HeadersTooLarge"];
            500: components["responses"]["ServerError"];
            503: components["responses"]["Busy"];
        };
    };
    logout: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * An absent body is written as an optional never. In http.ts that makes Body the type
         * never, and call() then takes no further argument: call("logout", "POST", path) compiles,
         * and the same with a body does not.
         */
        requestBody?: never;
        responses: {
            /** @description A success, or a refusal the user reads ("ok": false, "error", "code"). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                    } | components["schemas"]["Refusal"];
                };
            };
            400: components["responses"]["BadRequest"];
            408: components["responses"]["RequestTimeout"];
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            431: components["responses"]["HeadersTooLarge"];
            500: components["responses"]["ServerError"];
            503: components["responses"]["Busy"];
        };
    };
    /**
     * Takes no filter and no page: the answer is the whole feed. Narrowing by city or text is thus
     * left to whoever receives it, and the size of the answer grows with the number of open
     * vacancies.
     */
    listJobs: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success, or a refusal the user reads ("ok": false, "error", "code"). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        jobs?: components["schemas"]["Job"][];
                    } | components["schemas"]["Refusal"];
                };
            };
            /** @description The feed of the ETag in If-None-Match is still current; no body. */
            304: {
                /**
                 * This answer has no content, so parsing it as JSON fails. A client that sends
                 * If-None-Match has to look at the status first and reuse its stored feed, and
                 * Answer does not include this case because it reads the 200 entry.
                 */
                headers: {
                    [name: string]: unknown;
                };
                content?: never;
            };
            400: components["responses"]["BadRequest"];
            408: components["responses"]["RequestTimeout"];
            431: components["responses"]["HeadersTooLarge"];
            500: components["responses"]["ServerError"];
            503: components["responses"]["Busy"];
        };
    };
    /**
     * Both ids are required although the caller is signed in. A candidate_id that is not the
     * caller's own is thus something the types allow, and it is for the service to judge.
     */
    apply: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    posting_id: string;
                    candidate_id: string;
                };
            };
        };
        responses: {
            /** @description A success, or a refusal the user reads ("ok": false, "error", "code"). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        /**
                         * Tells a repeat from a first application. Since a success may come back
                         * either way, a button pressed twice need not be shown as an error, and
                         * the text should depend on this flag.
                         */
                        already?: boolean;
                        application_id?: string;
                    } | components["schemas"]["Refusal"];
                };
            };
            400: components["responses"]["BadRequest"];
            408: components["responses"]["RequestTimeout"];
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            431: components["responses"]["HeadersTooLarge"];
            500: components["responses"]["ServerError"];
            503: components["responses"]["Busy"];
        };
    };
    /**
     * The query is a required object here, without the question mark that the optional ones have.
     * Leaving out candidate is a type error wherever the query's type is used.
     */
    listMyApplications: {
        parameters: {
            query: {
                candidate: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success, or a refusal the user reads ("ok": false, "error", "code"). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        /**
                         * Not paged: there is no limit or after in the query and no next in the
                         * answer. The member is optional, so an empty list and a missing one are
                         * different cases for the compiler.
                         */
                        applications?: components["schemas"]["MyApplication"][];
                    } | components["schemas"]["Refusal"];
                };
            };
            400: components["responses"]["BadRequest"];
            408: components["responses"]["RequestTimeout"];
            431: components["responses"]["HeadersTooLarge"];
            500: components["responses"]["ServerError"];
            503: components["responses"]["Busy"];
        };
    };
    /**
     * The read that matches updateProfile, with the same optional profile in its success. The
     * candidate is named in the query here and in the body there, so the id has to be passed in
     * two different ways.
     */
    getProfile: {
        parameters: {
            query: {
                candidate: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success, or a refusal the user reads ("ok": false, "error", "code"). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        profile?: components["schemas"]["Profile"];
                    } | components["schemas"]["Refusal"];
                };
            };
            400: components["responses"]["BadRequest"];
            408: components["responses"]["RequestTimeout"];
            431: components["responses"]["HeadersTooLarge"];
            500: components["responses"]["ServerError"];
            503: components["responses"]["Busy"];
        };
    };
    /**
     * Answers with the profile after the change. A form can replace what it holds with that
     * answer, which also shows how the service stored the values, instead of trusting its own
     * input.
     */
    updateProfile: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["ProfileChange"];
            };
        };
        responses: {
            /** @description A success, or a refusal the user reads ("ok": false, "error", "code"). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        profile?: components["schemas"]["Profile"];
                    } | components["schemas"]["Refusal"];
                };
            };
            400: components["responses"]["BadRequest"];
            408: components["responses"]["RequestTimeout"];
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            431: components["responses"]["HeadersTooLarge"];
            500: components["responses"]["ServerError"];
            503: components["responses"]["Busy"];
        };
    };
    getTest: {
        parameters: {
            /**
             * Both values are strings, the set number included. The answer has set_no as a number,
             * and the submission wants a number too, so a value kept from the address has to be
             * converted: Number("2") gives 2.
             */
            query: {
                type: string;
                set: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success, or a refusal the user reads ("ok": false, "error", "code"). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        test_type?: string;
                        set_no?: number;
                        questions?: components["schemas"]["Question"][];
                    } | components["schemas"]["Refusal"];
                };
            };
            400: components["responses"]["BadRequest"];
            408: components["responses"]["RequestTimeout"];
            431: components["responses"]["HeadersTooLarge"];
            500: components["responses"]["ServerError"];
            503: components["responses"]["Busy"];
        };
    };
    /**
     * One answer type covers both kinds of test. The IQ members and the DISC members are all
     * optional, so code should decide by test_type and then check the members it is going to show.
     */
    submitTest: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["TestSubmission"];
            };
        };
        responses: {
            /** @description A success, or a refusal the user reads ("ok": false, "error", "code"). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        test_type?: string;
                        raw_score?: number;
                        total?: number;
                        iq_score?: number;
                        iq_label?: string;
                        disc_scores?: components["schemas"]["DiscScores"];
                        disc_primary?: string;
                        profile?: components["schemas"]["DiscProfile"];
                        /**
                         * Says whether the result was stored, apart from the scores, which are
                         * there to show in either case. A submission without a candidate can
                         * succeed and still not be kept, so this flag should be looked at before
                         * the page says so.
                         */
                        saved?: boolean;
                    } | components["schemas"]["Refusal"];
                };
            };
            400: components["responses"]["BadRequest"];
            408: components["responses"]["RequestTimeout"];
            413: components["responses"]["PayloadTooLarge"];
            415: components["responses"]["UnsupportedMediaType"];
            431: components["responses"]["HeadersTooLarge"];
            500: components["responses"]["ServerError"];
            503: components["responses"]["Busy"];
        };
    };
    /**
     * A console success has one shape, with user required, and refusals come with a status of 400
     * or more. The answer can thus be used without narrowing. It holds no token: the browser keeps
     * the cookie, and script has nothing to store.
     */
    consoleLogin: {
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
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        user: components["schemas"]["ConsoleUser"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            /**
             * Here the 401 means a wrong email or password as well as a missing session elsewhere.
             * A general handler that sends the user to the sign-in page on 401 would act on this
             * very form too, so the form has to deal with the refusal itself.
             */
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            413: components["responses"]["ConsolePayloadTooLarge"];
            415: components["responses"]["ConsoleUnsupportedMediaType"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * Succeeds with a bare ok. The data a page holds is not touched by this answer, so clearing
     * what was cached for the user is a step the console has to take by itself.
     */
    consoleLogout: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            413: components["responses"]["ConsolePayloadTooLarge"];
            415: components["responses"]["ConsoleUnsupportedMediaType"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * The read by which the console learns who is there after a reload, since it cannot look into
     * the session itself. A 401 is then the ordinary answer for a visitor and not a fault worth a
     * message.
     */
    consoleMe: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        user: components["schemas"]["ConsoleUser"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    changePassword: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            /**
             * The two passwords are written in place and not as a named schema, so their type is
             * reached through this operation. The wish to have the new one typed twice is the
             * form's own matter: there is no member for it.
             */
            content: {
                "application/json": {
                    current: string;
                    next: string;
                };
            };
        };
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        /**
                         * The user comes back so that must_change_password can be taken from the
                         * answer. Keeping the earlier user would leave the console believing that
                         * the temporary password is still in force.
                         */
                        user: components["schemas"]["ConsoleUser"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            413: components["responses"]["ConsolePayloadTooLarge"];
            415: components["responses"]["ConsoleUnsupportedMediaType"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * The five names under sort are the same as those in SORTABLE in listQuery.ts. A column added
     * to one and not to the other is either dropped by the console or refused by the service. In
     * react-admin the order is "DESC", and listQueryOf lower-cases it to fit this union.
     */
    listVacancies: {
        parameters: {
            query?: {
                /**
                 * Typed as a string since a query string holds nothing else. query() takes a
                 * number and converts it, so 25 is sent as limit=25. A string goes through as it
                 * is, and an empty one is left out.
                 */
                limit?: string;
                after?: string;
                q?: string;
                city?: string;
                category?: string;
                state?: "open" | "closed";
                approval?: "pending" | "approved" | "refused";
                owner_id?: string;
                sort?: "posted_at" | "title" | "company_name" | "city" | "waiting";
                order?: "asc" | "desc";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["VacancyRecord"][];
                        /**
                         * The way to the next page: its text is handed back as after, and null
                         * ends the list. The answer has no total, so the number of pages is not
                         * known in advance and a jump to page 7 has nothing to start from.
                         */
                        next: string | null;
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * Success is 201 and there is no 200. Answer looks for 200 first, does not find it, and takes
     * the body of the 201, so the caller still gets a VacancyRecord with no special case in its
     * code.
     */
    createVacancy: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["StaffVacancyBody"];
            };
        };
        responses: {
            /** @description A success ("ok": true). */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["VacancyRecord"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            413: components["responses"]["ConsolePayloadTooLarge"];
            415: components["responses"]["ConsoleUnsupportedMediaType"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * Both lists are required, and may be empty when there is no vacancy to draw them from. They
     * sit beside ok and not under data, so the usual unwrapping of data does not fit this answer.
     */
    vacancyFacets: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        cities: string[];
                        categories: string[];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    getVacancy: {
        parameters: {
            query?: never;
            header?: never;
            /**
             * The id is required by the type, but call() takes its path as finished text and does
             * not see this member. Whoever builds the path has to put the id in, and encode it if
             * it could hold a slash or a question mark.
             */
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["VacancyWithCounts"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * Sends the members that changed and gets the record back without counts. A page that shows
     * the counts from getVacancy has to keep them or read again, because this answer cannot
     * refresh them.
     */
    updateVacancy: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["StaffVacancyBody"];
            };
        };
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["VacancyRecord"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            413: components["responses"]["ConsolePayloadTooLarge"];
            415: components["responses"]["ConsoleUnsupportedMediaType"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * A POST with no body, so api() sends no content type for it. The statuses 413 and 415 are
     * listed all the same, as for the other POST and PUT operations, and are absent from the GET
     * ones.
     */
    closeVacancy: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["VacancyRecord"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            /**
             * What a second press of the button meets: a vacancy already closed is a conflict, not
             * a silent success. The page can take this as a sign that its record is old and read
             * it again.
             */
            409: components["responses"]["ConsoleConflict"];
            413: components["responses"]["ConsolePayloadTooLarge"];
            415: components["responses"]["ConsoleUnsupportedMediaType"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * The answer's closed_at and actions replace the ones held before. Reopening says nothing of
     * approval, which is a member of its own, so whether the vacancy is in the feed cannot be told
     * from closed_at alone.
     */
    reopenVacancy: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["VacancyRecord"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            413: components["responses"]["ConsolePayloadTooLarge"];
            415: components["responses"]["ConsoleUnsupportedMediaType"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * The decision is final enough to be refused when repeated: the same approval again is the
     * conflict approval_same. Two staff members deciding at once thus get one success and one
     * refusal, and the second page needs a fresh read.
     */
    approveVacancy: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["VacancyRecord"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            413: components["responses"]["ConsolePayloadTooLarge"];
            415: components["responses"]["ConsoleUnsupportedMediaType"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    refuseVacancy: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    reason: string;
                };
            };
        };
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["VacancyRecord"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            413: components["responses"]["ConsolePayloadTooLarge"];
            415: components["responses"]["ConsoleUnsupportedMediaType"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * Gives the file as text together with a name for it. To save it, the page has to make a file
     * from the string itself, unlike the export addresses, where the browser downloads what the
     * service sends.
     */
    importTemplate: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        file_name: string;
                        csv: string;
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * A POST although it stores nothing, because the file has to travel in a body. It may be
     * repeated freely, for instance after each correction, and a success here does not promise
     * that the import that follows will pass.
     */
    previewImport: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["ImportBody"];
            };
        };
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        /**
                         * Counts of rows and counts of problems are separate: a row with three
                         * faults adds one to with_problems and three to problem_count. The
                         * problems array may be shorter than problem_count, so the length of the
                         * array is not the number to show.
                         */
                        total: number;
                        ready: number;
                        with_problems: number;
                        problem_count: number;
                        problems: components["schemas"]["Problem"][];
                        sample: components["schemas"]["Vacancy"][];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            413: components["responses"]["ConsolePayloadTooLarge"];
            415: components["responses"]["ConsoleUnsupportedMediaType"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * A 201 with a count, and no list of the new vacancies. To show them, the vacancy list has to
     * be read again, since their ids are not in this answer.
     */
    importVacancies: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["ImportBody"];
            };
        };
        responses: {
            /** @description A success ("ok": true). */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        imported: number;
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            413: components["responses"]["ConsolePayloadTooLarge"];
            415: components["responses"]["ConsoleUnsupportedMediaType"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    listApplications: {
        parameters: {
            /**
             * The filters of the staff list, without a sort. from and to are strings: listQueryOf
             * drops a value that is an object, so a Date left in the filter would vanish without a
             * word and has to be turned into text first.
             */
            query?: {
                limit?: string;
                after?: string;
                q?: string;
                posting_id?: string;
                profile_id?: string;
                owner_id?: string;
                status?: "applied" | "cv_sent" | "reviewed" | "shortlisted" | "invited" | "accepted" | "rejected";
                from?: string;
                to?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["ConsoleApplication"][];
                        next: string | null;
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * Leaving posting_id out counts the applications of all vacancies, so a page that forgets it
     * shows larger figures and no error. query() also leaves out an empty string, which has the
     * same effect.
     */
    countApplications: {
        parameters: {
            query?: {
                posting_id?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        counts: components["schemas"]["StageCounts"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * The fullest read of an application, and the source for a move: its status is what to send as
     * from, and its moves are what to offer as to. Both should come from the same answer, so that
     * they fit each other.
     */
    getApplication: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["ApplicationPage"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * The answer carries the new status, moves and interview_actions, and not the duplicates of
     * getApplication. For example a page showing "reviewed" sends { to: "shortlisted", from:
     * "reviewed" }; if the application has moved on meanwhile, the refusal's stage says where it
     * is now.
     */
    moveApplication: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["MoveBody"];
            };
        };
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["ApplicationWithHistory"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            413: components["responses"]["ConsolePayloadTooLarge"];
            415: components["responses"]["ConsoleUnsupportedMediaType"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    listCandidates: {
        parameters: {
            /**
             * The yes-or-no filters are the words "true" and "false". A boolean in the filter
             * fits, because query() turns false into "false" and keeps it; what it drops is
             * undefined, null and the empty string. In the same way min_years of 0 is sent as "0".
             */
            query?: {
                limit?: string;
                after?: string;
                q?: string;
                status?: "immediate" | "open" | "silent" | "occupied";
                city?: string;
                position?: string;
                iq?: "true" | "false";
                disc?: "true" | "false";
                min_years?: string;
                max_years?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["CandidateRow"][];
                        next: string | null;
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * Reading a profile that has been merged away is a case to expect. ConsoleRefusal has
     * merged_into for the profile that took its place, so a page can lead there when the member is
     * present.
     */
    getCandidate: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["Candidate"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    mergeCandidate: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            /**
             * One id in the body and one in the path. The refusal can name the vacancies that both
             * profiles applied to, in its vacancies member, and a dialog that shows them helps
             * more than the sentence alone.
             */
            content: {
                "application/json": {
                    other_id: string;
                };
            };
        };
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["Candidate"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            413: components["responses"]["ConsolePayloadTooLarge"];
            415: components["responses"]["ConsoleUnsupportedMediaType"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * The answer is cut down to the id and the two lists, so it does not fit the Candidate type.
     * It has to be merged into the record held by the page, not put in its place, or the tests and
     * applications are lost.
     */
    setWanted: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["WantedBody"];
            };
        };
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: {
                            id: string;
                            positions: string[];
                            cities: string[];
                        };
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            413: components["responses"]["ConsolePayloadTooLarge"];
            415: components["responses"]["ConsoleUnsupportedMediaType"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * The record filters work as a pair: entity_id without entity does not say which kind is
     * meant. The order is fixed, and no sort is among the members, so a sort chosen in the list
     * component has no effect on the request.
     */
    listAudit: {
        parameters: {
            query?: {
                limit?: string;
                after?: string;
                entity?: string;
                entity_id?: string;
                action?: string;
                actor_id?: string;
                from?: string;
                to?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["AuditEntry"][];
                        next: string | null;
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * A text and the two paging members are the whole of the query. The rows have the same type as
     * the single read below, so a page opened from the list can show all its fields at once and
     * refresh them afterwards.
     */
    listBusinesses: {
        parameters: {
            query?: {
                limit?: string;
                after?: string;
                q?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["Business"][];
                        next: string | null;
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * Gives a name to an owner_id found elsewhere. As the list and this read share the Business
     * type, an answer from either can fill the same cache entry.
     */
    getBusiness: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["Business"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * Has fewer filters than the staff list: a state and an approval, no text, city or order. A
     * filter carried over from the staff page would be an unknown member, which the service
     * answers with bad_request.
     */
    listOwnVacancies: {
        parameters: {
            query?: {
                limit?: string;
                after?: string;
                state?: "open" | "closed";
                approval?: "pending" | "approved" | "refused";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["OwnVacancy"][];
                        next: string | null;
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * A success is a 201 with the record, whose approval says whether the vacancy still waits. The
     * message after saving should follow that member and not promise that the vacancy is in the
     * feed.
     */
    createOwnVacancy: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["VacancyBody"];
            };
        };
        responses: {
            /** @description A success ("ok": true). */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["VacancyRecord"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            413: components["responses"]["ConsolePayloadTooLarge"];
            415: components["responses"]["ConsoleUnsupportedMediaType"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * The business's read of one vacancy, with the counts of forwarded applications. It shares its
     * type with the rows of listOwnVacancies, so nothing is gained in members by reading one that
     * was just listed, apart from fresher figures.
     */
    getOwnVacancy: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["OwnVacancy"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * An approved vacancy may be closed to a business's edits, and the service then answers with a
     * conflict. The actions member of the record says so beforehand: without "edit" in it the form
     * should not be offered.
     */
    updateOwnVacancy: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["VacancyBody"];
            };
        };
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["VacancyRecord"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            413: components["responses"]["ConsolePayloadTooLarge"];
            415: components["responses"]["ConsoleUnsupportedMediaType"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * The shape is the same as that of vacancyFacets, though the two are separate operations with
     * separate keys. A call has to name the one that belongs to the signed-in role.
     */
    businessFacets: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        cities: string[];
                        categories: string[];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * Answers with a VacancyRecord, while the page's own record is an OwnVacancy. Spreading the
     * answer over the old record, { ...old, ...data }, keeps the counts, because the answer has no
     * member of that name to overwrite them.
     */
    closeOwnVacancy: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["VacancyRecord"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            413: components["responses"]["ConsolePayloadTooLarge"];
            415: components["responses"]["ConsoleUnsupportedMediaType"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * Mirrors closeOwnVacancy in its types, member for member. What differs is the state it
     * expects: each of the two is a conflict on a vacancy that is already where it would be put.
     */
    reopenOwnVacancy: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["VacancyRecord"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            413: components["responses"]["ConsolePayloadTooLarge"];
            415: components["responses"]["ConsoleUnsupportedMediaType"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    listInbox: {
        parameters: {
            /**
             * The status union leaves out applied, which the inbox items' own type includes. A
             * filter built from that type would offer one stage too many, so its choices should
             * come from QueryOf<"listInbox">.
             */
            query?: {
                limit?: string;
                after?: string;
                posting_id?: string;
                status?: "cv_sent" | "reviewed" | "shortlisted" | "invited" | "accepted" | "rejected";
                unread?: "true" | "false";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["InboxItem"][];
                        /**
                         * Goes back as after for the next page. Opening a CV between two pages
                         * changes what an unread filter matches, so the later pages of such a list
                         * need not line up with what was shown first.
                         */
                        next: string | null;
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * A single number beside ok, with no data member around it. The count and the inbox are two
     * requests, so they can disagree for a moment, and the figure should not be used to work out
     * how many rows to expect.
     */
    countUnread: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        unread: number;
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * Leaves the unread mark as it is, so it suits a preview or a read ahead. A page that means to
     * show the CV as opened has to call openCv, even if it already holds this same data.
     */
    getCv: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["Cv"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * Changes the application once and can be called again. As the stage goes from sent to
     * reviewed on the first call, the inbox row, the unread count and the vacancy's counts held by
     * the console are all out of date afterwards.
     */
    openCv: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["Cv"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            413: components["responses"]["ConsolePayloadTooLarge"];
            415: components["responses"]["ConsoleUnsupportedMediaType"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * Uses the body of the staff move and answers with a Cv. Although to may be any of the seven
     * stages by its type, the refusal stage_staff_only exists for those a business may not set,
     * and the CV's moves keep a page from running into it.
     */
    moveCv: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["MoveBody"];
            };
        };
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["Cv"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            413: components["responses"]["ConsolePayloadTooLarge"];
            415: components["responses"]["ConsoleUnsupportedMediaType"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * The rows of both days come in one array. The two strings under days are the dates to group
     * and label them by; working with the browser's own today would go wrong for a user in another
     * zone or around midnight.
     */
    listInterviews: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["ConsoleApplication"][];
                        days: {
                            today: string;
                            tomorrow: string;
                        };
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * Answers with the application and its new interview_actions, so the buttons can be redrawn at
     * once. A second outcome for the same interview is one of the things the service refuses, with
     * codes of its own such as interview_recorded.
     */
    changeInterview: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["InterviewChange"];
            };
        };
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["ApplicationWithHistory"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            413: components["responses"]["ConsolePayloadTooLarge"];
            415: components["responses"]["ConsoleUnsupportedMediaType"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * The success is text/calendar, so Answer for this operation is never and a call() for it
     * gives nothing usable. Its refusals are still JSON, which a browser that follows the link
     * directly would show or save as they are.
     */
    interviewCalendar: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description The interview as an iCalendar file (RFC 5545), in the agency’s zone. */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/calendar": string;
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * Has the same two parts as the staff's operation, rows and day names, with InboxItem as the
     * row. The grouping by day can be shared, the cells that show contact details cannot.
     */
    listOwnInterviews: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["InboxItem"][];
                        days: {
                            today: string;
                            tomorrow: string;
                        };
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * Gives back the whole CV, candidate included, so it can replace the one on the page. The
     * staff operation of the same kind answers with an ApplicationWithHistory, so the handlers of
     * the two roles cannot be exchanged.
     */
    changeOwnInterview: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": components["schemas"]["InterviewChange"];
            };
        };
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["Cv"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            413: components["responses"]["ConsolePayloadTooLarge"];
            415: components["responses"]["ConsoleUnsupportedMediaType"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * The same file type under the business's address, with the same consequence: it is fetched by
     * the browser as a link. A not-found is what another business's application gives, as
     * elsewhere under /business.
     */
    ownInterviewCalendar: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description The interview as an iCalendar file (RFC 5545), in the agency’s zone. */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/calendar": string;
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    report: {
        parameters: {
            /**
             * The period is one of two strings, and the whole query may be absent. Passing the
             * number 30 does not fit the type, and a value kept from the answer's days has to be
             * turned back into text before it is used here.
             */
            query?: {
                days?: "30" | "90";
                owner_id?: string;
                posting_id?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["Report"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * The staff's query without owner_id. A posting_id may still be given to look at one vacancy,
     * and the answer is the same Report, so a page can hand it to the same charts.
     */
    ownReport: {
        parameters: {
            query?: {
                days?: "30" | "90";
                posting_id?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A success ("ok": true). */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @enum {boolean} */
                        ok: true;
                        data: components["schemas"]["Report"];
                    };
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * The list's query without limit and after, so the file has all the rows that match. The
     * success is text/csv and call() cannot read it; the console builds the address instead. For
     * the text "kasir" in the default order it ends in export.csv?q=kasir&sort=waiting&order=desc.
     */
    exportVacancies: {
        parameters: {
            query?: {
                q?: string;
                city?: string;
                category?: string;
                state?: "open" | "closed";
                approval?: "pending" | "approved" | "refused";
                owner_id?: string;
                sort?: "posted_at" | "title" | "company_name" | "city" | "waiting";
                order?: "asc" | "desc";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A CSV file (UTF-8 with a byte order mark), with the list’s filters applied. */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/csv": string;
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            /**
             * A browser that downloads a file does not hand a refusal back to the page. The export
             * button therefore reads one row of the list first, with the same filters, so that a
             * lapsed session shows up there as an ordinary error before the download starts.
             */
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * The filters are those of listApplications, name for name. A filter added to the list has to
     * be added here as well, since the console sends the same set to both and the service refuses
     * members it does not know.
     */
    exportApplications: {
        parameters: {
            query?: {
                q?: string;
                posting_id?: string;
                profile_id?: string;
                owner_id?: string;
                status?: "applied" | "cv_sent" | "reviewed" | "shortlisted" | "invited" | "accepted" | "rejected";
                from?: string;
                to?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A CSV file (UTF-8 with a byte order mark), with the list’s filters applied. */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/csv": string;
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * Takes the eight filters of the candidate list. With two years as the lower bound and no
     * other filter the address ends in candidates/export.csv?min_years=2: the list's order is left
     * out, because no column of this list is sortable by listQueryOf.
     */
    exportCandidates: {
        parameters: {
            query?: {
                q?: string;
                status?: "immediate" | "open" | "silent" | "occupied";
                city?: string;
                position?: string;
                iq?: "true" | "false";
                disc?: "true" | "false";
                min_years?: string;
                max_years?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A CSV file (UTF-8 with a byte order mark), with the list’s filters applied. */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/csv": string;
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * The days from and to bound the file as they bound the list. Without them and the other
     * filters the address asks for the whole trail, and the download is as long as that is.
     */
    exportAudit: {
        parameters: {
            query?: {
                entity?: string;
                entity_id?: string;
                action?: string;
                actor_id?: string;
                from?: string;
                to?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A CSV file (UTF-8 with a byte order mark), with the list’s filters applied. */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/csv": string;
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * The unread filter is the text "true" or "false", and a boolean true from the list becomes
     * unread=true through query(). The session picks the business, so the address is the same for
     * two businesses and the files are not.
     */
    exportInbox: {
        parameters: {
            query?: {
                posting_id?: string;
                status?: "cv_sent" | "reviewed" | "shortlisted" | "invited" | "accepted" | "rejected";
                unread?: "true" | "false";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A CSV file (UTF-8 with a byte order mark), with the list’s filters applied. */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/csv": string;
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
    /**
     * The last of the files, with a state and an approval to filter by. For the open ones the
     * console asks for business/vacancies/export.csv?state=open under its base. Unlike the staff's
     * file it takes no sort and no order, and listQueryOf sends none for own-vacancies.
     */
    exportOwnVacancies: {
        parameters: {
            query?: {
                state?: "open" | "closed";
                approval?: "pending" | "approved" | "refused";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A CSV file (UTF-8 with a byte order mark), with the list’s filters applied. */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/csv": string;
                };
            };
            400: components["responses"]["ConsoleBadRequest"];
            401: components["responses"]["ConsoleUnauthorized"];
            403: components["responses"]["ConsoleForbidden"];
            404: components["responses"]["ConsoleNotFound"];
            408: components["responses"]["ConsoleRequestTimeout"];
            409: components["responses"]["ConsoleConflict"];
            422: components["responses"]["ConsoleUnprocessable"];
            429: components["responses"]["ConsoleTooManyRequests"];
            431: components["responses"]["ConsoleHeadersTooLarge"];
            500: components["responses"]["ConsoleServerError"];
            503: components["responses"]["ConsoleBusy"];
        };
    };
}
