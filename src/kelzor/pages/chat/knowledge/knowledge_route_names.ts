/** The knowledge pages' route names, apart from the pages: the route table knows them before their chunk loads. */
export const AGENT_KNOWLEDGE_ROUTE = '/agent_knowledge';
export const ENTERPRISE_KNOWLEDGE_ROUTE = '/enterprise_knowledge';
export const MY_FILES_ROUTE = '/my_files';
export const KNOWLEDGE_BATCH_ROUTE = '/knowledge_batch_operation';
export const UPLOAD_TO_ENTERPRISE_ROUTE = '/upload_to_enterprise';
